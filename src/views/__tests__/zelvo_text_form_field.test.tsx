/*
 * Checks the two form text fields inside small forms, from typing through masking and validation
 * to the submit action. PerfilForm covers messages and the phone mask, CartaoForm the state while
 * a save is running. The helpers find a field by its label and press the submit button by its
 * text, so tests read what the user would see. Values reach the submit action only after the
 * validators have passed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { digitsOf, maskFormatter, maskWithoutPrefix } from '../../utils/mask';
import { useZelvoForm } from '../form';
import { ZelvoButton } from '../zelvo_button';
import { ZelvoTextFormField } from '../zelvo_text_form_field';
import { ZelvoTextFormFieldV2 } from '../zelvo_text_form_field_v2';

interface Perfil {
  nome: string;
  celular: string;
}

/**
 * '+55' is the prefix the formatter drops from a number before it fills the mask.
 */
const celular = [maskWithoutPrefix('+55', '(##) #####-####')];

/**
 * A validator returns the message to show, or null when the text passes. The phone is judged by
 * its digits, so the mask's own characters do not count towards the 11.
 */
function PerfilForm({ onSave }: { onSave: (values: Perfil) => void }) {
  const { control, handleSubmit } = useZelvoForm<Perfil>({ nome: '', celular: '' });
  return (
    <>
      <ZelvoTextFormField
        control={control}
        name="nome"
        label="Nome"
        validator={(text) => (text.trim() === '' ? 'Digite seu nome' : null)}
      />
      <ZelvoTextFormField
        control={control}
        name="celular"
        label="Celular"
        keyboardType="phone-pad"
        inputFormatters={celular}
        validator={(text) => (digitsOf(text).length === 11 ? null : 'Informe seu celular')}
      />
      <ZelvoButton text="Continuar" onPressed={handleSubmit((values) => onSave(values))} />
    </>
  );
}

const field = (label: string) => screen.getByLabelText(label);

/** Types one character at a time, each onto the text the field shows. */
function type(label: string, characters: string): string[] {
  // The field is looked up again for each character because the next one is added to what the mask
  // left there. A refused character is therefore gone from the following steps.
  return [...characters].map((character) => {
    fireEvent.changeText(field(label), `${field(label).props.value}${character}`);
    return field(label).props.value as string;
  });
}

/**
 * The async act lets validation and the updates after it finish before the caller looks for
 * messages.
 */
async function submit(button = 'Continuar') {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: button }));
  });
}

describe('ZelvoTextFormField in a form', () => {
  test('messages show only after submit, each under its own field, and nothing is saved', async () => {
    const onSave = jest.fn();
    render(<PerfilForm onSave={onSave} />);
    type('Celular', '1198');
    // Gives a message triggered by typing the chance to appear; without this wait its absence
    // would prove little.
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();

    await submit();
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      'Digite seu nome',
      'Informe seu celular',
    ]);
    expect(field('Nome')).toHaveProp('aria-invalid', true);
    expect(field('Celular')).toHaveProp('aria-invalid', true);
    expect(onSave).not.toHaveBeenCalled();
  });

  test('a required field filled in passes; the form hands its texts to the submit action', async () => {
    const onSave = jest.fn();
    render(<PerfilForm onSave={onSave} />);
    fireEvent.changeText(field('Celular'), '11987654321');
    await submit();
    // The phone has its 11 digits, so the one message left is the name's.
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    fireEvent.changeText(field('Nome'), 'Ana');
    await submit();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Nome')).toHaveProp('aria-invalid', false);
    // The form hands over the masked text as shown, not the bare digits.
    expect(onSave).toHaveBeenCalledWith({ nome: 'Ana', celular: '(11) 98765-4321' });

    // Editing checks nothing until the next submit.
    await act(async () => fireEvent.changeText(field('Nome'), ' '));
    // A lone space would fail the name validator, so the missing message shows that it has not
    // run.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a masked field: digits take the mask as typed, letters are refused', () => {
    render(<PerfilForm onSave={jest.fn()} />);
    // One entry per character typed. The mask's signs appear only with the digit that follows
    // them: '(11' becomes '(11) 9'. The repeated entries are the refused 'a', the typed '-', the
    // 'x' and a twelfth digit that no longer fits.
    expect(type('Celular', '11a98765-4321x9')).toEqual([
      '(1',
      '(11',
      '(11',
      '(11) 9',
      '(11) 98',
      '(11) 987',
      '(11) 9876',
      '(11) 98765',
      '(11) 98765',
      '(11) 98765-4',
      '(11) 98765-43',
      '(11) 98765-432',
      '(11) 98765-4321',
      '(11) 98765-4321',
      '(11) 98765-4321',
    ]);
  });

  test('a number pasted with its country code fills the mask whole', async () => {
    const onSave = jest.fn();
    render(<PerfilForm onSave={onSave} />);
    fireEvent.changeText(field('Nome'), 'Ana');
    // The paste has 13 digits for 11 places. Were the 55 not dropped, the mask would fill up as
    // (55) 11987-6543 and lose the end of the number.
    fireEvent.changeText(field('Celular'), '+55 11 98765-4321');
    expect(field('Celular')).toHaveDisplayValue('(11) 98765-4321');
    await submit();
    expect(onSave).toHaveBeenCalledWith({ nome: 'Ana', celular: '(11) 98765-4321' });
  });
});

interface Cartao {
  numero: string;
}

/**
 * isSubmitting lasts as long as the promise from onSave is pending, and that one flag sets the
 * button's text and disables both button and field.
 */
function CartaoForm({ onSave }: { onSave: (values: Cartao) => Promise<void> }) {
  const { control, handleSubmit, formState } = useZelvoForm<Cartao>({ numero: '' });
  const saving = formState.isSubmitting;
  return (
    <>
      <ZelvoTextFormFieldV2
        control={control}
        name="numero"
        label="Número"
        hint="Obrigatório"
        keyboardType="number-pad"
        mask={maskFormatter('#### #### #### ####')}
        validator={(text) => (text === '' ? 'Insira o número do cartão.' : null)}
        enabled={!saving}
      />
      <ZelvoButton
        text={saving ? 'Salvando...' : 'Adicionar'}
        disabled={saving}
        // The screen shows its own failures; a failed save only has to end the saving state.
        onPressed={() => void handleSubmit(onSave)().catch(() => undefined)}
      />
    </>
  );
}

describe('ZelvoTextFormFieldV2 in a form', () => {
  test('an empty field gets its message under it on submit; the hint shows meanwhile', async () => {
    const onSave = jest.fn(() => Promise.resolve());
    render(<CartaoForm onSave={onSave} />);
    expect(field('Número')).toHaveProp('placeholder', 'Obrigatório');
    await submit('Adicionar');
    expect(screen.getByRole('alert')).toHaveTextContent('Insira o número do cartão.');
    expect(onSave).not.toHaveBeenCalled();
  });

  test.each([
    ['succeeds', null],
    ['fails', new Error('recusado')],
  ])(
    'while the save runs the button and the field are disabled; when it %s both come back',
    async (_, failure) => {
      // Assigned when onSave builds its promise, so it can be used only after a submit has reached
      // onSave. It lets the test decide when and how the save ends.
      let settle!: { resolve(): void; reject(error: Error): void };
      const onSave = jest.fn(
        () => new Promise<void>((resolve, reject) => (settle = { resolve, reject })),
      );
      render(<CartaoForm onSave={onSave} />);
      fireEvent.changeText(field('Número'), '4111111111111111');
      expect(field('Número')).toHaveDisplayValue('4111 1111 1111 1111');

      await submit('Adicionar');
      expect(screen.getByRole('button', { name: 'Salvando...' })).toBeDisabled();
      expect(field('Número')).toHaveProp('editable', false);
      // A second press during the save must not start another one.
      fireEvent.press(screen.getByRole('button', { name: 'Salvando...' }));
      expect(onSave).toHaveBeenCalledTimes(1);

      await act(async () => (failure ? settle.reject(failure) : settle.resolve()));
      expect(screen.getByRole('button', { name: 'Adicionar' })).toBeEnabled();
      expect(field('Número')).toHaveProp('editable', true);
      // The typed number stays in the field after a success as well as after a failure.
      expect(field('Número')).toHaveDisplayValue('4111 1111 1111 1111');
    },
  );
});
