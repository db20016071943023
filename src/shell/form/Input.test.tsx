/*
 * Checks the text a label shows for different mixes of name, label, note and textArea, and the
 * attributes a text area takes from its name.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Input } from './Input';

describe('Input labels', () => {
  // With neither label nor textArea the note reads as a unit, as in "Height in cm"; otherwise it
  // follows after a space.
  test.each([
    [{ name: 'Height', note: 'cm' }, 'Height', 'Height in cm'],
    [{ name: 'Height' }, 'Height', 'Height'],
    [{ name: 'Notes', note: '(optional)', textArea: true }, 'Notes', 'Notes (optional)'],
    [{ name: 'Notes', textArea: true }, 'Notes', 'Notes'],
    [{ name: 'doc_name', label: 'Document Name', note: '*' }, 'Document Name', 'Document Name *'],
    [{ name: 'doc_name', label: 'Document Name' }, 'Document Name', 'Document Name'],
  ])('%o reads "%s" in bold within "%s"', (props, bold, whole) => {
    const { container } = render(<Input {...props} />);
    const label = container.querySelector('label')!;
    expect(label.querySelector('b')).toHaveTextContent(bold);
    // Compared through textContent because toHaveTextContent would collapse whitespace and accept
    // a partial match.
    expect(label.textContent).toBe(whole);
  });

  test('the field is named, identified and placeheld by its name; a text area has three rows', () => {
    const { container } = render(<Input name="Description" textArea />);
    const field = container.querySelector('textarea')!;
    expect(field).toHaveAttribute('name', 'Description');
    expect(field).toHaveAttribute('id', 'Description');
    expect(field).toHaveAttribute('placeholder', 'Description');
    expect(field).toHaveAttribute('rows', '3');
  });
});
