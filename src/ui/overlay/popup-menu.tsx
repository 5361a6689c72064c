// A popup menu anchored to the button that opens it.

import { autoUpdate, flip, FloatingFocusManager, FloatingPortal, offset, shift, useClick, useDismiss, useFloating, useInteractions, useRole } from '@floating-ui/react';
import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import { POPUP_ROOT_ID } from './app-overlay';
import styles from './popups.module.css';

export interface DividerIndents {
  /** Space before the line's start. */
  indent?: number;
  /** Space after the line's end. */
  endIndent?: number;
}

export interface MenuEntry {
  label: string;
  handler: () => void;
  /** A thin line above the entry, parting it from the ones before; indented when given indents. */
  separatorBefore?: boolean | DividerIndents;
}

/** A line 0 high with a thickness of 1 in the divider2 colour. */
export function IndentedDivider({ indent = 0, endIndent = 0 }: DividerIndents) {
  return <div className={styles.divider} role="separator" style={{ marginLeft: indent, marginRight: endIndent }} />;
}

export interface Offset {
  x: number;
  y: number;
}

/** The entries of a menu in a column. */
export function MenuEntries({ entries, textStyle, onChoose }: { entries: readonly MenuEntry[]; textStyle?: CSSProperties; onChoose: (entry: MenuEntry) => void }) {
  return (
    <>
      {entries.map((entry, i) => (
        <Fragment key={i}>
          {entry.separatorBefore && <IndentedDivider {...(entry.separatorBefore === true ? {} : entry.separatorBefore)} />}
          <button type="button" role="menuitem" className={styles.entry} style={textStyle} onClick={() => onChoose(entry)}>
            {entry.label}
          </button>
        </Fragment>
      ))}
    </>
  );
}

export interface PopupMenuAnchorProps {
  /** The visible button. */
  children: ReactNode;
  entries: readonly MenuEntry[];
  menuWidth: number;
  offset?: Offset;
  entryTextStyle?: CSSProperties;
  /** What stands above the entries and cannot be chosen. */
  header?: ReactNode;
  /** The menu box's own look beyond its width (a corner radius, say). */
  menuStyle?: CSSProperties;
}

export function PopupMenuAnchor({ children, entries, menuWidth, offset: shiftBy = { x: 0, y: 0 }, entryTextStyle, header, menuStyle }: PopupMenuAnchorProps) {
  const [open, setOpen] = useState(false);
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: setOpen,
    placement: 'bottom-start',
    strategy: 'fixed',
    // Left and top rather than a transform, which the opening animation uses.
    transform: false,
    middleware: [offset({ mainAxis: shiftBy.y, crossAxis: shiftBy.x }), flip({ padding: 8 }), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  const { getReferenceProps, getFloatingProps } = useInteractions([useClick(context), useDismiss(context), useRole(context, { role: 'menu' })]);
  const choose = (entry: MenuEntry) => {
    setOpen(false);
    entry.handler();
  };
  const root = typeof document === 'undefined' ? null : document.getElementById(POPUP_ROOT_ID);
  return (
    <>
      <span ref={refs.setReference} className={styles.anchor} {...getReferenceProps()}>
        {children}
      </span>
      {open && (
        <FloatingPortal root={root}>
          <FloatingFocusManager context={context} modal={false} initialFocus={-1}>
            <div ref={refs.setFloating} className={styles.menu} style={{ ...floatingStyles, ...menuStyle, width: menuWidth }} {...getFloatingProps()} data-popup-menu="">
              {header}
              <MenuEntries entries={entries} textStyle={entryTextStyle} onChoose={choose} />
            </div>
          </FloatingFocusManager>
        </FloatingPortal>
      )}
    </>
  );
}
