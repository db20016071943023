/*
 * Draws a text input with an optional icon, asterisk and validation message. It keeps no state:
 * the parent says when validation has run and which message applies.
 */
import type { InputHTMLAttributes, ReactNode, Ref } from 'react';

export interface IconInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'name'> {
  name: string;
  ref?: Ref<HTMLInputElement>;
  markAsterisk?: boolean;
  wasValidated?: boolean;
  invalidFeedback?: string | null;
  children?: ReactNode;
}

/**
 * The remaining props are spread last on the input, so a passed id, placeholder or aria-label
 * replaces the one taken from name.
 */
export function IconInput({
  name,
  markAsterisk,
  wasValidated,
  invalidFeedback,
  children,
  className,
  ...field
}: IconInputProps) {
  // Null or undefined means no error, while an empty string still marks the field invalid.
  const showFeedback = Boolean(wasValidated) && typeof invalidFeedback === 'string';
  const classes = [
    'form-control',
    'icon-input-field',
    children ? 'with-icon' : '',
    showFeedback ? 'is-invalid' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className="icon-input position-relative mb-3 text-start">
      {markAsterisk && <span className="asterisk text-danger">*</span>}
      {children && (
        <span className="icon-badge" aria-hidden="true">
          {children}
        </span>
      )}
      <input name={name} id={name} placeholder={name} aria-label={name} className={classes} {...field} />
      {showFeedback && <div className="invalid-feedback d-block">{invalidFeedback}</div>}
    </div>
  );
}
