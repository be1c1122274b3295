// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Picker, type PickerValue } from './Picker';

// Without this, a select from an earlier case would stay in the document, and `getByRole` throws
// when it finds two.
afterEach(cleanup);

// The same look for a number and a text: the value handed back must keep its type.
const ITEMS = [
  { label: '20', value: 20 },
  { label: '20 (text)', value: '20' },
  { label: 'Unlimited', value: 'Unlimited' },
];

const select = () => screen.getByRole('combobox') as HTMLSelectElement;
/**
 * With no option selected the list is empty, and the label reads as an empty string.
 */
const shownLabel = () => select().selectedOptions[0]?.textContent ?? '';

describe('Picker', () => {
  it.each([
    ['20 (text)', '20', 1],
    ['20', 20, 0],
    ['Unlimited', 'Unlimited', 2],
  ])('choosing %s gives back %j at position %s', async (label, value, index) => {
    const onValueChange = vi.fn();
    render(<Picker items={ITEMS} onValueChange={onValueChange} />);
    // A string name must match the whole accessible name, so "20" finds the number's option and
    // not "20 (text)".
    await userEvent.selectOptions(select(), screen.getByRole('option', { name: label }));
    // The comparison is strict about type: handing back '20' for the number 20 fails here.
    expect(onValueChange).toHaveBeenCalledWith(value, index);
  });

  // A value that matches no item, such as 999, must show blank and not fall back to the first
  // item.
  it.each<[PickerValue | undefined, string]>([
    [20, '20'],
    ['20', '20 (text)'],
    [999, ''],
    [undefined, ''],
  ])('shows the item of the chosen value %j as %j', (selectedValue, label) => {
    render(<Picker items={ITEMS} selectedValue={selectedValue} onValueChange={() => {}} />);
    expect(shownLabel()).toBe(label);
  });

  it('shows the placeholder until a value is chosen and reports it when picked again', async () => {
    const onValueChange = vi.fn();
    const placeholder = { label: 'Select an item...', value: 999999 };
    const { rerender } = render(<Picker items={ITEMS} placeholder={placeholder} onValueChange={onValueChange} />);
    expect(shownLabel()).toBe('Select an item...');
    // Moves the same mounted select off the placeholder, so that picking the placeholder next is a
    // real change.
    rerender(<Picker items={ITEMS} placeholder={placeholder} selectedValue={'Unlimited'} onValueChange={onValueChange} />);
    await userEvent.selectOptions(select(), screen.getByRole('option', { name: 'Select an item...' }));
    // Position 0 is the placeholder's here, but the number 20's in the first test, which has no
    // placeholder.
    expect(onValueChange).toHaveBeenCalledWith(999999, 0);
  });
});
