import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Each case starts before the drop-down's code was ever loaded.
beforeEach(() => vi.resetModules());

/**
 * Imported in here because a static import would keep one module instance, with the drop-down
 * already loaded by an earlier case.
 */
async function filterOf(types: string[], initial: string[] = []) {
  const { TypeFilter } = await import('./TypeFilter');
  const seen: string[][] = [];
  function Screen() {
    const [chosen, setChosen] = useState(initial);
    return (
      <>
        <button type="button">before</button>
        <TypeFilter
          types={types}
          chosen={chosen}
          onChange={(next) => {
            // Keeps one entry per change, so a test can tell a single report from several.
            seen.push(next);
            setChosen(next);
          }}
          inputId="filter"
          classNamePrefix="test-filter"
        />
      </>
    );
  }
  render(<Screen />);
  return { user: userEvent.setup(), seen };
}

const combobox = () => screen.getByRole('combobox', { name: 'Filter by type' });

describe('the type filter before its drop-down is loaded', () => {
  test('looks like the closed drop-down under the same name, and a tap opens the drop-down’s menu', async () => {
    const { user, seen } = await filterOf(['Prescription', 'Lab-Report']);
    // The stand-in, not yet the drop-down's own text field.
    expect(combobox()).toHaveAttribute('readonly');
    expect(combobox().closest('.test-filter__control')).not.toBeNull();
    expect(combobox().closest('.test-filter__control')).toHaveTextContent('Filter by type');
    await user.click(combobox());
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Prescription', 'Lab-Report']);
    await user.click(options[1]);
    expect(seen).toEqual([['Lab-Report']]);
  });

  test('reached by keyboard, it hands the focus over, and the arrow key opens the menu', async () => {
    const { user } = await filterOf(['Prescription']);
    await user.click(screen.getByRole('button', { name: 'before' }));
    await user.tab();
    await waitFor(() => expect(document.activeElement).toHaveAttribute('id', 'filter'));
    // Focus alone hands over open as false, so the menu must still be closed.
    expect(screen.queryByRole('option')).toBeNull();
    await user.keyboard('{ArrowDown}');
    expect(await screen.findByRole('option', { name: 'Prescription' })).toBeInTheDocument();
  });

  test('a choice already made shows as the drop-down shows it, without a tap', async () => {
    await filterOf(['Prescription', 'Radiology'], ['Radiology']);
    expect(await screen.findByRole('button', { name: /Remove Radiology/ })).toBeInTheDocument();
  });
});
