/**
 * A small expandable tree: `TreeView` lays out a column of `Parent` nodes;
 * each node shows its header and, while expanded, its `ChildList`. A tap on
 * the header opens or closes the node, unless the header handles the tap
 * itself (it then stops it). The tree knows nothing of what it shows.
 */
import { createContext, useContext, useState, type ReactNode, type MouseEvent } from 'react';
import './tree_view.css';

export interface ColumnSettings {
  mainAxisSize?: 'min' | 'max';
  crossAxisAlignment?: 'start' | 'center' | 'end' | 'stretch';
  mainAxisAlignment?: 'start' | 'center' | 'end';
}

const kDefaultColumn: Required<ColumnSettings> = { mainAxisSize: 'min', crossAxisAlignment: 'start', mainAxisAlignment: 'center' };

function columnStyle(settings: ColumnSettings | undefined) {
  const s = { ...kDefaultColumn, ...settings };
  const align = { start: 'flex-start', center: 'center', end: 'flex-end', stretch: 'stretch' } as const;
  return {
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: align[s.crossAxisAlignment],
    justifyContent: align[s.mainAxisAlignment],
    ...(s.mainAxisSize === 'max' ? { flex: 1 } : {}),
  };
}

/** Whether the node around a header is open, for headers that show it (aria-expanded). */
export const ParentExpanded = createContext<boolean | null>(null);

export function useParentExpanded(): boolean | null {
  return useContext(ParentExpanded);
}

export function TreeView({ parentList }: { parentList: ReactNode[]; hasScrollBar?: boolean }) {
  return (
    <div className="tree-view" role="tree" style={columnStyle({ crossAxisAlignment: 'stretch' })}>
      {parentList}
    </div>
  );
}

export interface ParentProps extends ColumnSettings {
  parent: ReactNode;
  childList: ReactNode;
}

export function Parent({ parent, childList, ...settings }: ParentProps) {
  const [expanded, setExpanded] = useState(false);
  const expand = (e: MouseEvent) => {
    e.stopPropagation();
    setExpanded((x) => !x);
  };
  return (
    <div className="tree-parent" role="treeitem" aria-expanded={expanded} style={columnStyle({ ...settings, crossAxisAlignment: 'stretch' })}>
      <ParentExpanded.Provider value={expanded}>
        <div className="tree-parent-header" onClick={expand}>
          {parent}
        </div>
      </ParentExpanded.Provider>
      {expanded ? childList : null}
    </div>
  );
}

export function ChildList({ children, ...settings }: { children?: ReactNode } & ColumnSettings) {
  return (
    <div className="tree-child-list" role="group" style={columnStyle({ ...settings, crossAxisAlignment: 'stretch' })}>
      {children}
    </div>
  );
}
