// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChildList, Parent, TreeView } from '../../../../src/widgets/tree_view';

afterEach(() => cleanup());

/**
 * Root A nests two levels deep, to test open state below a closed node. Root B's header is a
 * button that stops propagation, so its click never bubbles up to the node's own header.
 */
const tree = (onOwnTap: () => void = () => undefined) => (
  <TreeView
    parentList={[
      <Parent
        key="a"
        parent={<span>Root A</span>}
        childList={
          <ChildList>
            <Parent parent={<span>Child A1</span>} childList={<ChildList>{<span>Grandchild</span>}</ChildList>} />
          </ChildList>
        }
      />,
      <Parent
        key="b"
        parent={
          <button type="button" onClick={(e) => (e.stopPropagation(), onOwnTap())}>
            Root B
          </button>
        }
        childList={<ChildList>{<span>Child B1</span>}</ChildList>}
      />,
    ]}
  />
);

describe('category tree', () => {
  it('starts collapsed; a header tap opens and closes its node; closing discards the open state below', () => {
    render(tree());
    expect(screen.queryByText('Child A1')).toBeNull();
    fireEvent.click(screen.getByText('Root A'));
    fireEvent.click(screen.getByText('Child A1'));
    expect(screen.getByText('Grandchild')).toBeTruthy();
    fireEvent.click(screen.getByText('Root A'));
    expect(screen.queryByText('Child A1')).toBeNull();
    fireEvent.click(screen.getByText('Root A'));
    expect(screen.getByText('Child A1')).toBeTruthy();
    // Grandchild was open when Root A closed. Had Child A1 kept its state, it would be back as
    // soon as Root A reopened.
    expect(screen.queryByText('Grandchild')).toBeNull();
  });

  it('a header that takes its own tap does not toggle the node', () => {
    let taps = 0;
    render(tree(() => taps++));
    fireEvent.click(screen.getByText('Root B'));
    // Proves that the button did get the click, so the missing child below is not just a tap that
    // went nowhere.
    expect(taps).toBe(1);
    expect(screen.queryByText('Child B1')).toBeNull();
  });

  it('an empty node list is an empty column', () => {
    const { container } = render(<TreeView parentList={[]} />);
    // The tree element must exist even for an empty list: if the query gave null, reading children
    // would throw.
    expect(container.querySelector('[role="tree"]')!.children.length).toBe(0);
  });
});
