/*
 * Renders a labelled input or text area in shared markup, with the label's wording worked out by a
 * separate pure function.
 */
import type { CSSProperties, InputHTMLAttributes, TextareaHTMLAttributes } from 'react';

/**
 * name is left out of both attribute sets so that InputProps can make it required.
 */
type FieldAttributes = Omit<InputHTMLAttributes<HTMLInputElement>, 'name'> &
  Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'name'>;

export interface InputProps extends FieldAttributes {
  name: string;
  label?: string;
  note?: string;
  textArea?: boolean;
  containerStyle?: CSSProperties;
}

/** The label's bold part and the rest, by the label rules. */
export function inputLabel(name: string, label: string | undefined, note: string | undefined, textArea: boolean) {
  // A label wins over textArea, and an empty one counts as not given.
  if (label) return { bold: label, rest: note ? ` ${note}` : '' };
  if (textArea) return { bold: name, rest: note ? ` ${note}` : '' };
  return { bold: name, rest: note ? ` in ${note}` : '' };
}

export function Input({ name, label, note, textArea = false, containerStyle, className, ...field }: InputProps) {
  const text = inputLabel(name, label, note, textArea);
  // The label's htmlFor points at this id. Other props are spread afterwards, so passing a
  // different id would break that link.
  const common = { name, id: name, placeholder: name, className: `form-control ${className ?? ''}`.trim() };
  return (
    <div className="mb-3 text-start" style={containerStyle}>
      <label htmlFor={name} className="form-label">
        <b>{text.bold}</b>
        {text.rest}
      </label>
      {textArea ? <textarea rows={3} {...common} {...field} /> : <input {...common} {...field} />}
    </div>
  );
}
