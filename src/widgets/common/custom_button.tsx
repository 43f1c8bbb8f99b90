import type { CSSProperties } from 'react';

import { OFF_GREY } from '#/helpers/constants';

import './common.css';

export interface CustomButtonProps {
  text: string;
  textColor: string;
  enabled: boolean;
  onPressed: () => void;
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
  width?: number | string;
  height?: number;
  /** An accessible name when it differs from the text. */
  label?: string;
}

/**
 * The app's button: bold centred text in a rounded box. A disabled one ignores taps and shows
 * no background and a light grey border and text, whatever colours it was given.
 */
export function CustomButton(props: CustomButtonProps) {
  const style: CSSProperties = props.enabled
    ? { color: props.textColor, background: props.backgroundColor, borderColor: props.borderColor }
    : { color: OFF_GREY, background: 'transparent', borderColor: OFF_GREY };
  return (
    <button
      type="button"
      className="custom-button"
      disabled={!props.enabled}
      aria-label={props.label}
      onClick={() => props.enabled && props.onPressed()}
      style={{ ...style, borderWidth: props.borderWidth, width: props.width, height: props.height }}
    >
      {props.text}
    </button>
  );
}

/** `CustomButton` 60 high with a border of 2. */
export function LocalCustomButton(props: Omit<CustomButtonProps, 'borderWidth' | 'width' | 'height'>) {
  return <CustomButton {...props} borderWidth={2} height={60} width="100%" />;
}
