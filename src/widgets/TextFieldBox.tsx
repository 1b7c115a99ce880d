/*
 * Draws a labelled field as a one-line input or a growing text area, depending on maxLines. The
 * text is controlled: each edit goes out through onChange and shows only once the caller passes it
 * back as the value. That new value also triggers the height measurement of a text area, which
 * reaches its element through the same ref callback that serves the caller's ref.
 */
import {
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import './widgets.css';

type Control = HTMLInputElement | HTMLTextAreaElement;

export interface TextFieldBoxProps {
  /** Always visible: inside the empty field, above the text once there is some. */
  label: string;
  /** Shown while the field is focused and empty. */
  placeholder?: string;
  value: string;
  onChange?: (text: string) => void;
  /**
   * Called for Enter in the one-line input only; in a text area Enter starts a new line.
   */
  onSubmitted?: (text: string) => void;
  type?: 'text' | 'password' | 'email' | 'tel' | 'number' | 'search' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoComplete?: string;
  /** Lines: 1 is a one-line input; otherwise a text area growing from `minLines` up to `maxLines` (null: no limit). */
  maxLines?: number | null;
  minLines?: number;
  disabled?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  fill?: string;
  radius?: number;
  borderless?: boolean;
  focusColor?: string;
  invalid?: boolean;
  error?: string;
  spellCheck?: boolean;
  inputRef?: Ref<Control>;
  style?: CSSProperties;
  id?: string;
}

/**
 * Line height in px, used both for the text area's style and for its height limits, so the two
 * stay in step.
 */
const LINE = 20;

/** The input both text fields are built on. */
export function TextFieldBox({
  label,
  placeholder,
  value,
  onChange,
  onSubmitted,
  type = 'text',
  inputMode,
  enterKeyHint,
  autoComplete,
  maxLines = 1,
  minLines = 1,
  disabled,
  prefix,
  suffix,
  fill = '#fff',
  radius = 12,
  borderless,
  focusColor,
  invalid,
  error,
  spellCheck,
  inputRef,
  style,
  id,
}: TextFieldBoxProps) {
  const autoId = useId();
  const fieldId = id ?? `field${autoId}`;
  const errorId = `${fieldId}-error`;
  const area = useRef<HTMLTextAreaElement | null>(null);
  // Null counts as multiline too, since only exactly 1 gives the one-line input.
  const multiline = maxLines !== 1;

  // Text areas grow with their text between the line limits.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // Without this reset scrollHeight would not fall below the present height, and the area could
    // not shrink after text is deleted.
    el.style.height = 'auto';
    // The 18 matches the text area's top padding. With minLines 1 and maxLines 3 the limits are 38
    // and 78, so a scrollHeight of 98 ends as 78.
    const min = Math.max(1, minLines) * LINE + 18;
    const max = maxLines == null ? Infinity : maxLines * LINE + 18;
    // The upper limit is applied last, so it wins if minLines exceeds maxLines.
    el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
  }, [value, minLines, maxLines]);

  const common = {
    id: fieldId,
    className: 'ov-field__control',
    value,
    disabled,
    // A blank placeholder lets the label know when the field is empty.
    placeholder: placeholder || ' ',
    spellCheck,
    autoComplete,
    enterKeyHint,
    'aria-invalid': invalid || undefined,
    'aria-describedby': error ? errorId : undefined,
    onChange: (e: { target: { value: string } }) => onChange?.(e.target.value),
  };

  // This function is new on each render, so React calls the old one with null and the new one with
  // the element each time; a callback inputRef sees both calls.
  const setRef = (el: Control | null) => {
    if (el instanceof HTMLTextAreaElement) area.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) (inputRef as { current: Control | null }).current = el;
  };

  return (
    <div style={style}>
      <div
        className={[
          'ov-field',
          multiline && 'ov-field--multiline',
          borderless && 'ov-field--borderless',
          invalid && 'ov-field--invalid',
        ]
          .filter(Boolean)
          .join(' ')}
        style={
          {
            '--ov-field-fill': fill,
            '--ov-field-radius': `${radius}px`,
            '--ov-field-focus': focusColor,
            minHeight: multiline ? undefined : 50,
            paddingInline: prefix ? '4px 8px' : '14px 8px',
          } as CSSProperties
        }
      >
        {prefix && <span className="ov-field__adornment">{prefix}</span>}
        <div className="ov-field__body">
          {multiline ? (
            <textarea
              {...common}
              ref={setRef}
              rows={Math.max(1, minLines)}
              style={{ paddingTop: 18, lineHeight: `${LINE}px` }}
            />
          ) : (
            <input
              {...common}
              ref={setRef}
              type={type}
              inputMode={inputMode}
              onKeyDown={(e) => {
                // Takes the text from the element itself. The key's default action is left alone,
                // so Enter can still submit a surrounding form.
                if (e.key === 'Enter' && onSubmitted) onSubmitted(e.currentTarget.value);
              }}
            />
          )}
          <label htmlFor={fieldId} className="ov-field__label">
            {label}
          </label>
        </div>
        {suffix && <span className="ov-field__adornment">{suffix}</span>}
      </div>
      {error && (
        <div id={errorId} className="ov-field__error">
          {error}
        </div>
      )}
    </div>
  );
}
