import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DropDown } from './DropDown';

const ITEMS = ['Fern', 'Peace Lily', 'Aloe'].map((name) => ({ label: name, value: name }));

/** The drop-down as a form holds it: the value and the open flag in the form's own state. */
function Harness({ onChange, onOpenChange, initial = '' }: { onChange: jest.Mock; onOpenChange: jest.Mock; initial?: string }) {
  const [value, setValue] = useState(initial);
  const [open, setOpen] = useState(false);
  return (
    <DropDown
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
      open={open}
      onOpenChange={(next) => {
        onOpenChange(next);
        setOpen(next);
      }}
      items={ITEMS}
      placeholder="Select a plant"
      maxHeight={200}
      testID="picker"
    />
  );
}

async function renderDropDown(initial?: string) {
  const onChange = jest.fn();
  const onOpenChange = jest.fn();
  render(<Harness onChange={onChange} onOpenChange={onOpenChange} initial={initial} />);
  // The picker's code arrives on first use.
  await screen.findByTestId('picker', {}, { timeout: 10000 });
  return { onChange, onOpenChange };
}

describe('DropDown', () => {
  it('reports the chosen value itself, and the open flag as a plain true or false', async () => {
    const { onChange, onOpenChange } = await renderDropDown();
    expect(screen.getByText('Select a plant')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Select a plant')));
    expect(onOpenChange.mock.calls).toEqual([[true]]);
    await act(async () => fireEvent.press(screen.getByText('Peace Lily')));
    expect(onChange.mock.calls).toEqual([['Peace Lily']]);
    // Choosing folds the list.
    expect(onOpenChange.mock.calls.at(-1)).toEqual([false]);
    expect(screen.getByText('Peace Lily')).toBeOnTheScreen();
    expect(screen.queryByText('Select a plant')).toBeNull();
  });

  it('shows a held value by its label, and another choice replaces it', async () => {
    const { onChange } = await renderDropDown('Aloe');
    expect(screen.queryByText('Select a plant')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Aloe')));
    await act(async () => fireEvent.press(screen.getByText('Fern')));
    expect(onChange.mock.calls).toEqual([['Fern']]);
  });

  // The roles themselves (button, list box, option) are the web's and are checked in the browser.
  it('tells whether its list is unfolded, and which option is the held one', async () => {
    await renderDropDown('Aloe');
    const field = () => screen.getByTestId('picker');
    expect(field()).toBeCollapsed();
    await act(async () => fireEvent.press(field()));
    expect(field()).toBeExpanded();
    expect(screen.getByLabelText('Fern')).not.toBeSelected();
    expect(screen.getByLabelText('Peace Lily')).not.toBeSelected();
    // The held value shows twice: in the field and as its option.
    expect(screen.getByLabelText('Aloe')).toBeSelected();
  });
});
