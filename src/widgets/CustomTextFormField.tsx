import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { EyeIcon } from './start-icons';
import { TextFieldBox, type TextFieldBoxProps } from './TextFieldBox';
import { tr } from './translate';

export interface CustomTextFormFieldProps {
  /** The field's visible label (and its hint). */
  hintText: string;
  /** A separate visible label; the hint then shows inside the focused empty field. */
  label?: string;
  value: string;
  onChange?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  textInputAction?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** 1 by default; null lets the field grow with its text. */
  maxLine?: number | null;
  /**
   * Given, the field is a password field with a show/hide toggle; the value is the start
   * (or, with `onToggleObscure`, the controlled) state.
   */
  isObsecure?: boolean;
  onToggleObscure?: (obscured: boolean) => void;
  enable?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  fillColor?: string;
  type?: TextFieldBoxProps['type'];
  inputMode?: TextFieldBoxProps['inputMode'];
  autoComplete?: string;
  invalid?: boolean;
  style?: CSSProperties;
  id?: string;
}

/** The outlined, filled text field of the sign-in, password and self-service screens. */
export const CustomTextFormField = observer(function CustomTextFormField({
  hintText,
  label,
  value,
  onChange,
  onSubmitted,
  inputRef,
  textInputAction,
  maxLine = 1,
  isObsecure,
  onToggleObscure,
  enable = true,
  prefixIcon,
  suffixIcon,
  fillColor = '#fff',
  type,
  inputMode,
  autoComplete,
  invalid,
  style,
  id,
}: CustomTextFormFieldProps) {
  const password = isObsecure !== undefined;
  const [ownObscured, setOwnObscured] = useState(isObsecure ?? false);
  const obscured = onToggleObscure ? Boolean(isObsecure) : ownObscured;
  const toggle = () => {
    if (onToggleObscure) onToggleObscure(!obscured);
    else setOwnObscured(!obscured);
  };

  const eye = password && (
    <button
      type="button"
      className="ov-btn ov-icon-btn"
      aria-label={tr('show_password', 'Show password')}
      aria-pressed={!obscured}
      disabled={!enable}
      onClick={toggle}
    >
      <EyeIcon off={obscured} />
    </button>
  );

  return (
    <TextFieldBox
      id={id}
      label={label ?? hintText}
      placeholder={label ? hintText : undefined}
      value={value}
      onChange={onChange}
      onSubmitted={onSubmitted}
      inputRef={inputRef}
      enterKeyHint={textInputAction}
      maxLines={password ? 1 : maxLine}
      type={password ? (obscured ? 'password' : 'text') : type}
      inputMode={inputMode}
      autoComplete={autoComplete ?? (password ? 'current-password' : undefined)}
      disabled={!enable}
      prefix={prefixIcon}
      suffix={
        suffixIcon || eye ? (
          <>
            {suffixIcon}
            {eye}
          </>
        ) : undefined
      }
      fill={fillColor}
      radius={12}
      invalid={invalid}
      style={style}
    />
  );
});
