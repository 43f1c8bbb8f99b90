import type { CSSProperties } from 'react';

import { ThemeColor } from '#/helpers/constants';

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
    : { color: ThemeColor.grey, background: 'transparent', borderColor: ThemeColor.grey };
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

/** The main action: on-accent text on the accent colour. */
export function AccentButton(props: {
  text: string;
  onPressed: () => void;
  enabled?: boolean;
  label?: string;
}) {
  return (
    <CustomButton
      text={props.text}
      textColor={ThemeColor.onAccent}
      backgroundColor={ThemeColor.accent}
      borderColor={ThemeColor.accent}
      borderWidth={2}
      width="100%"
      enabled={props.enabled ?? true}
      label={props.label}
      onPressed={props.onPressed}
    />
  );
}

/** A secondary action such as Cancel: dark text, no background, a light grey border. */
export function OutlineButton(props: { text: string; onPressed: () => void }) {
  return (
    <CustomButton
      text={props.text}
      textColor={ThemeColor.text}
      backgroundColor="transparent"
      borderColor={ThemeColor.grey}
      borderWidth={2}
      width="100%"
      enabled
      onPressed={props.onPressed}
    />
  );
}
