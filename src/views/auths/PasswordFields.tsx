/*
 * Draws a list of password fields whose texts belong to the caller. Only the hidden flag is kept
 * here; it starts as true.
 */
import { useState } from 'react';
import { CustomTextFormField } from '../../widgets/CustomTextFormField';

export interface PasswordField {
  /**
   * Also serves as the React key, so two fields in one list must not share a hint.
   */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
}

/** Password fields that show or hide together: one eye button flips them all. */
export function PasswordFields({ fields }: { fields: PasswordField[] }) {
  const [hidden, setHidden] = useState(true);
  return (
    <>
      {fields.map((field) => (
        <CustomTextFormField
          key={field.hint}
          hintText={field.hint}
          value={field.value}
          onChange={field.onChange}
          isObsecure={hidden}
          onToggleObscure={setHidden}
          autoComplete={field.autoComplete}
          style={{ borderRadius: 12 }}
        />
      ))}
    </>
  );
}
