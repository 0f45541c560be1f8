/*
 * Checks the two form fields by what a user can see and do: roles, labels, descriptions, values
 * and computed outline colours. The editable field is tested both with a controller owned by a
 * small host screen and with its own text. The tappable field is tested as a disabled input
 * covered by a working button.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EditableFormField, useTextController } from './editable_form_field';
import type { EditableFormFieldProps } from './editable_form_field';
import { TappableFormField } from './tappable_form_field';

/** A screen that owns the controller, shows what it holds, and can rebuild the field with new props. */
function Screen(props: EditableFormFieldProps & { initial?: string }) {
  const controller = useTextController(props.initial);
  // Copied into state so the button can remove the error later. In the JSX it comes after the
  // spread props, so it wins over the errorText passed in.
  const [errorText, setErrorText] = useState(props.errorText);
  return (
    <>
      <EditableFormField {...props} controller={controller} errorText={errorText} />
      <output aria-label="held">{controller.text}</output>
      <button onClick={() => setErrorText(null)}>clear error</button>
    </>
  );
}

describe('EditableFormField', () => {
  // No onChanged is given, so the text can only reach the output through the controller.
  it('keeps typed text in the controller without a change callback', async () => {
    render(<Screen labelText="Full Name" />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Full Name' }), 'Asha');
    expect(screen.getByLabelText('held')).toHaveTextContent('Asha');
  });

  it('hands the whole text to onChanged on every change, also without a controller', async () => {
    const onChanged = vi.fn();
    render(<EditableFormField labelText="OTP" onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: 'OTP' });
    await userEvent.type(input, '42');
    // Clearing counts as a single change to the empty string, hence three calls in all: "4", "42"
    // and "".
    await userEvent.clear(input);
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['4', '42', '']);
    expect(input).toHaveValue('');
  });

  it('refuses typing beyond maxLength and counts the characters', async () => {
    render(<Screen labelText="OTP" maxLength={10} />);
    const input = screen.getByRole('textbox', { name: 'OTP' });
    expect(screen.getByText('0/10')).toBeInTheDocument();
    // Eleven characters are typed against a limit of ten, so the last "1" is dropped and the
    // counter stops at 10/10.
    await userEvent.type(input, '12345678901');
    expect(input).toHaveValue('1234567890');
    expect(screen.getByText('10/10')).toBeInTheDocument();
  });

  it('shows the error under the field until a rebuild without it', async () => {
    render(<Screen labelText="Mobile" errorText="The mobile field is required." />);
    const input = screen.getByRole('textbox', { name: 'Mobile' });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // Without a maxLength there is no counter in the helper text, so the description is exactly
    // the message.
    expect(input).toHaveAccessibleDescription('The mobile field is required.');
    // This sets the error to null, not undefined; the field must treat both as no error.
    await userEvent.click(screen.getByRole('button', { name: 'clear error' }));
    expect(input).toHaveAttribute('aria-invalid', 'false');
    expect(screen.queryByText('The mobile field is required.')).not.toBeInTheDocument();
  });

  // The red row is ERROR_COLOR, #d32f2f, in decimal: d3 is 211 and 2f is 47. The border is black
  // in both rows, which shows that an error overrides the chosen border colour.
  it.each([
    ['in the border colour without an error', undefined, 'rgb(0, 0, 0)'],
    ['red with an error', 'Required', 'rgb(211, 47, 47)'],
  ])('draws the outline %s', (_case, errorText, colour) => {
    render(<EditableFormField labelText="Name" borderColor="black" errorText={errorText} />);
    // Material UI draws the outline as a fieldset next to the input, so it is reached through the
    // input's parent.
    const outline = screen.getByRole('textbox', { name: 'Name' }).parentElement!.querySelector('fieldset')!;
    expect(getComputedStyle(outline).borderColor).toBe(colour);
  });

  it('offers the number keyboard and several lines when asked', () => {
    render(
      <>
        <EditableFormField labelText="Code" keyboardType="number" />
        <EditableFormField labelText="Description" maxLines={3} />
      </>,
    );
    // The keyboard type "number" becomes the input mode "numeric"; the input stays a textbox and
    // is still found by that role.
    expect(screen.getByRole('textbox', { name: 'Code' })).toHaveAttribute('inputmode', 'numeric');
    const description = screen.getByRole('textbox', { name: 'Description' });
    // More than one line switches the field from an input to a textarea with that number of rows.
    expect(description.tagName).toBe('TEXTAREA');
    expect(description).toHaveAttribute('rows', '3');
  });
});

describe('TappableFormField', () => {
  // Holds the controller as a real screen would, since the hook can only be called inside a
  // component.
  function Picker({ onTap, errorText }: { onTap: () => void; errorText?: string }) {
    const controller = useTextController('India');
    return (
      <TappableFormField controller={controller} labelText="Country" errorText={errorText} onTap={onTap} />
    );
  }

  it('shows the text but cannot be typed into; a tap reaches the screen', async () => {
    const onTap = vi.fn();
    render(<Picker onTap={onTap} />);
    const input = screen.getByRole('textbox', { name: 'Country' });
    expect(input).toHaveValue('India');
    expect(input).toBeDisabled();
    // Switched off, yet drawn as an ordinary field: a white outline, not a faded one.
    expect(getComputedStyle(input.parentElement!.querySelector('fieldset')!).borderColor).toBe(
      'rgb(255, 255, 255)',
    );
    // The tap goes to the button, not the input, because a disabled input does not react to
    // clicks. Both carry the label "Country" and are told apart by role.
    await userEvent.click(screen.getByRole('button', { name: 'Country' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The message has to be tied to the button, as that is the element a user can focus; the input
  // is disabled.
  it('names its error as the button description', () => {
    render(<Picker onTap={() => {}} errorText="Please choose your country." />);
    expect(screen.getByRole('button', { name: 'Country' })).toHaveAccessibleDescription(
      'Please choose your country.',
    );
  });
});
