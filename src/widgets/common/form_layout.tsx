/** Layout controls of the forms and dialogs; home draws none of them (see layout.tsx). */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

import { ThemeColor } from '#/helpers/constants';
import { ChangeNotifier } from '#/lib/change_notifier';
import { useListen } from '#/lib/provider';

/** The on-screen keyboard's current height. */
export class KeyboardHeightProvider extends ChangeNotifier {
  bottom = 0;

  changeHeight(value: number): void {
    this.bottom = value;
    this.notifyListeners();
  }
}

/** An empty box as tall as the on-screen keyboard, at the end of forms so they scroll above it. */
export function KeyboardPaddingBox() {
  const [provider] = useState(() => new KeyboardHeightProvider());
  useListen(provider);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      provider.changeHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [provider]);
  return <div style={{ height: provider.bottom }} aria-hidden="true" />;
}

/** A bordered rounded box, with an optional soft shadow. */
export function CustomContainerWithBorder(props: {
  children: ReactNode;
  borderColor?: string;
  borderWidth?: number;
  radius?: number;
  backgroundColor?: string;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  width?: CSSProperties['width'];
  shadow?: boolean;
  className?: string;
}) {
  return (
    <div
      className={props.className}
      style={{
        border: `${props.borderWidth ?? 1}px solid ${props.borderColor ?? ThemeColor.grey}`,
        borderRadius: props.radius ?? 20,
        background: props.backgroundColor ?? ThemeColor.surface,
        padding: props.padding,
        margin: props.margin,
        width: props.width,
        // ARGB 0x19000000: black at about 10 %.
        boxShadow: props.shadow ? `0 3px 7px 5px ${ThemeColor.shadowSoft}` : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/** A gap, a line, and another gap. */
export function DividerWithMargin(props: { top: number; thickness: number; color: string; bottom: number }) {
  return (
    <div
      role="separator"
      style={{
        marginTop: props.top,
        marginBottom: props.bottom,
        borderTop: `${props.thickness}px solid ${props.color}`,
      }}
    />
  );
}
