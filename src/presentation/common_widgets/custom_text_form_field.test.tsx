import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';
import { renderWithApp } from '@/test_support/render';

import { CustomTextFormField, type FieldValidator } from './custom_text_form_field';
import { Form, type FormController, useForm } from './form';

const REQUIRED = 'Fill field please';
const required: FieldValidator = (value) => (value ? undefined : REQUIRED);
const mismatch =
  (password: () => string): FieldValidator =>
  (value) =>
    !value ? REQUIRED : value !== password() ? 'missmatch' : undefined;

/** Two fields under one form, as the sign-in and new-password pages have them. */
function TwoFields({ onForm, confirm }: { onForm: (form: FormController) => void; confirm?: boolean }) {
  const form = useForm();
  const [password, setPassword] = useState('');
  onForm(form);
  return (
    <Form form={form}>
      <View>
        <CustomTextFormField hintText="Phone Number" validator={required} onChanged={setPassword} testID="first" />
        <CustomTextFormField
          hintText="Password"
          validator={confirm ? mismatch(() => password) : required}
          testID="second"
        />
      </View>
    </Form>
  );
}

function renderForm(confirm = false) {
  let form: FormController | undefined;
  renderWithApp(<TwoFields onForm={(f) => (form = f)} confirm={confirm} />, { locale: 'en' });
  return () => {
    let passed = false;
    act(() => {
      passed = form!.validate();
    });
    return passed;
  };
}

describe('CustomTextFormField', () => {
  it('says nothing before the first change, then checks at every change', () => {
    renderForm();
    expect(screen.queryByText(REQUIRED)).toBeNull();

    fireEvent.changeText(screen.getByTestId('first'), '9');
    expect(screen.queryByText(REQUIRED)).toBeNull();
    fireEvent.changeText(screen.getByTestId('first'), '');
    expect(screen.getByText(REQUIRED)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('first'), '94');
    expect(screen.queryByText(REQUIRED)).toBeNull();
  });

  it('shows the message under every failing field when the form is validated, and says the form failed', () => {
    const validate = renderForm();
    expect(validate()).toBe(false);
    expect(screen.getAllByText(REQUIRED)).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('first'), '944000111');
    expect(validate()).toBe(false);
    expect(screen.getAllByText(REQUIRED)).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('second'), 'captain123');
    expect(validate()).toBe(true);
    expect(screen.queryByText(REQUIRED)).toBeNull();
  });

  it('checks against what other fields hold at the moment the form is validated', () => {
    const validate = renderForm(true);
    fireEvent.changeText(screen.getByTestId('first'), 'secret1');
    fireEvent.changeText(screen.getByTestId('second'), 'secret2');
    expect(screen.getByText('missmatch')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('first'), 'secret2');
    expect(validate()).toBe(true);
    expect(screen.queryByText('missmatch')).toBeNull();
  });

  it('draws a failed field with a thin red border and its message in red', () => {
    const validate = renderForm();
    const box = () => StyleSheet.flatten(screen.getByTestId('first').parent!.parent!.props.style);
    expect(box()).toMatchObject({ borderWidth: 2, borderColor: AppColors.lightGrey });
    validate();
    expect(box()).toMatchObject({ borderWidth: 1, borderColor: AppColors.errorColor });
    expect(StyleSheet.flatten(screen.getAllByText(REQUIRED)[0].props.style).color).toBe(AppColors.errorColor);
  });

  it('passes every change to its change action and shows the text the caller holds', () => {
    function Held() {
      const [text, setText] = useState('');
      return (
        <>
          <CustomTextFormField value={text} onChanged={(next) => setText(next.toUpperCase())} testID="field" />
          <Pressable onPress={() => setText('')}>
            <Text>clear</Text>
          </Pressable>
        </>
      );
    }
    renderWithApp(<Held />);
    fireEvent.changeText(screen.getByTestId('field'), 'abc');
    expect(screen.getByTestId('field').props.value).toBe('ABC');
    fireEvent.press(screen.getByText('clear'));
    expect(screen.getByTestId('field').props.value).toBe('');
  });

  it('formats a change before cutting it, and leaves the cut to itself so a paste reaches the format whole', () => {
    const changes: string[] = [];
    renderWithApp(
      <CustomTextFormField
        formatInput={(text) => text.replace(/-/g, '')}
        maxLength={4}
        validator={(value) => (value.length < 4 ? 'short' : undefined)}
        onChanged={(next) => changes.push(next)}
        testID="field"
      />,
    );
    fireEvent.changeText(screen.getByTestId('field'), '1-2-3-4-5');
    expect(screen.getByTestId('field').props.value).toBe('1234');
    expect(screen.getByTestId('field').props.maxLength).toBeUndefined();
    expect(changes).toEqual(['1234']);
    expect(screen.queryByText('short')).toBeNull();
  });

  it.each(['ar', 'en'] as const)('(%s) lays its row and text out in the direction it is given', (locale) => {
    renderWithApp(<CustomTextFormField contentDirection="ltr" prefixIcon={<Text>+963</Text>} testID="field" />, {
      locale,
    });
    const input = screen.getByTestId('field');
    expect(StyleSheet.flatten(input.parent!.parent!.props.style)).toMatchObject({ direction: 'ltr' });
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ writingDirection: 'ltr', textAlign: 'left' });
  });

  it('draws its own focus look, a primary border, which a failed check overrides', () => {
    const validate = renderForm();
    const field = () => screen.getByTestId('first');
    const box = () => StyleSheet.flatten(field().parent!.parent!.props.style);
    act(() => fireEvent(field(), 'focus'));
    expect(box()).toMatchObject({ borderWidth: 2, borderColor: AppColors.primaryColor });
    validate();
    expect(box()).toMatchObject({ borderWidth: 1, borderColor: AppColors.errorColor });
    fireEvent.changeText(field(), '9');
    act(() => fireEvent(field(), 'blur'));
    expect(box()).toMatchObject({ borderWidth: 2, borderColor: AppColors.lightGrey });
  });

  it('submits on the keyboard action key instead of moving on, when told to', () => {
    const onSubmitted = jest.fn();
    renderWithApp(
      <>
        <CustomTextFormField onSubmitted={onSubmitted} returnKeyType="go" testID="first" />
        <CustomTextFormField testID="second" />
      </>,
    );
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent(screen.getByTestId('first'), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
  });

  it('moves to the next field of its form on the keyboard action key', () => {
    renderForm();
    const [first, second] = screen.UNSAFE_getAllByType(TextInput).map((input) => input.instance as TextInput);
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent(screen.getByTestId('first'), 'submitEditing');
    expect(focus.mock.contexts).toEqual([second]);
    expect(focus.mock.contexts).not.toContain(first);
  });
});
