import { useId, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, chevronUp } from 'ionicons/icons';
import './common.css';

export interface ExpandableProps {
  /** The header's content (the title). */
  title: ReactNode;
  /** Open at start. */
  expand?: boolean;
  children?: ReactNode;
  className?: string;
  /** Classes of the header button, for sections that style their title. */
  headerClassName?: string;
  arrowSize?: number;
}

/**
 * A titled section that opens and closes with a tap on its header (200 ms).
 * Closed, the header ends with an arrow pointing forward; open, with one
 * pointing up. The header is a real button that says whether it is open.
 */
export function Expandable({ title, expand = false, children, className, headerClassName, arrowSize = 20 }: ExpandableProps) {
  const [open, setOpen] = useState(expand);
  const id = useId();
  return (
    <section className={['app-expandable', open ? 'app-expandable-open' : '', className ?? ''].filter(Boolean).join(' ')}>
      <button
        type="button"
        className={['app-expandable-header', headerClassName ?? ''].filter(Boolean).join(' ')}
        aria-expanded={open}
        id={`${id}-header`}
        aria-controls={id}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="app-expandable-title">{title}</span>
        <IonIcon
          aria-hidden="true"
          className={open ? 'app-expandable-arrow' : 'app-expandable-arrow app-mirror-rtl'}
          icon={open ? chevronUp : chevronForward}
          style={{ fontSize: arrowSize }}
        />
      </button>
      <div className="app-expandable-body" id={id} role="region" aria-labelledby={`${id}-header`} aria-hidden={!open} inert={!open}>
        <div className="app-expandable-inner">{children}</div>
      </div>
    </section>
  );
}

export interface ExpansionInfoProps {
  title: string;
  expand?: boolean;
  children?: ReactNode;
}

/** The detail screens' expandable section: a 20 pt title over its children. */
export function ExpansionInfo({ title, expand = false, children }: ExpansionInfoProps) {
  return (
    <Expandable title={title} expand={expand} className="app-expansion-info" headerClassName="app-expansion-info-header">
      {children}
    </Expandable>
  );
}
