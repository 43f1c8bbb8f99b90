import type { ComponentPropsWithRef } from 'react';

export interface IconButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'type' | 'aria-label'> {
  /** The accessible name: a button that shows only a picture has no text to be found by. */
  label: string;
}

/** A button that shows only a picture (or its colour), named for screen readers and tests. */
export function IconButton({ label, children, ...button }: IconButtonProps) {
  return (
    <button type="button" aria-label={label} {...button}>
      {children}
    </button>
  );
}
