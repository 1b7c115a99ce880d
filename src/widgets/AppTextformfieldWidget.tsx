/*
 * Adapts a small set of props to the shared text field box, fixing the look (no border, radius 10)
 * and turning spell check and autocomplete off. The text lives in the parent: it comes in as
 * `value` and changes go out through `onChange`.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { lightGrey } from './colors';
import { TextFieldBox, type TextFieldBoxProps } from './TextFieldBox';
import { tr } from './translate';

export interface AppTextformfieldWidgetProps {
  value: string;
  onChange?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** The visible label. */
  hint: string;
  keyboardType?: TextFieldBoxProps['inputMode'];
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  fillColor?: string;
  /**
   * The default of 1 replaces only undefined, so null is passed on to the field box as it is.
   */
  maxLines?: number | null;
  minLines?: number;
  enterKeyHint?: TextFieldBoxProps['enterKeyHint'];
  style?: CSSProperties;
  id?: string;
}

/** Accepts every text, the empty one too; only a missing value is reported. */
function validationMethod(value: string | null | undefined): string | null {
  // The loose comparison covers both null and undefined; '' is neither, so it gives null, meaning
  // no error.
  return value == null ? tr('field_required') : null;
}

/** The borderless filled field of the chat search and message boxes. */
function AppTextformfieldWidgetView({
  value,
  onChange,
  onSubmitted,
  hint,
  keyboardType,
  prefixIcon,
  suffixIcon,
  inputRef,
  fillColor = lightGrey,
  maxLines = 1,
  minLines = 1,
  enterKeyHint,
  style,
  id,
}: AppTextformfieldWidgetProps) {
  return (
    <TextFieldBox
      id={id}
      label={hint}
      value={value}
      onChange={onChange}
      onSubmitted={onSubmitted}
      inputMode={keyboardType}
      enterKeyHint={enterKeyHint}
      prefix={prefixIcon}
      suffix={suffixIcon}
      inputRef={inputRef}
      fill={fillColor}
      maxLines={maxLines}
      minLines={minLines}
      radius={10}
      borderless
      focusColor={lightGrey}
      spellCheck={false}
      autoComplete="off"
      error={validationMethod(value) ?? undefined}
      style={style}
    />
  );
}

/**
 * Object.assign returns the component function itself with the validator attached, so callers can
 * run the same check without rendering a field.
 */
export const AppTextformfieldWidget = Object.assign(AppTextformfieldWidgetView, { validationMethod });
