import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '../../models/user';
import { CrashReportService } from '../../services/crash_report_service';
import { LoginStore } from '../../stores/login_store';
import { applyMask, digitsOf } from '../../utils/mask';
import {
  CELULAR_MASK,
  CPF_MASK,
  formatDataNascimento,
  parseDataNascimento,
} from '../../utils/profile_validation';
import { Avatar } from '../../views/avatar';
import { useZelvoForm } from '../../views/form';
import { ZelvoButton } from '../../views/zelvo_button';
import { CelularField } from './celular_field';
import {
  _CheckEstrangeiro,
  CpfField,
  DataNascimentoField,
  EmailField,
  NomeField,
  PassaporteField,
} from './profile_fields';

interface ProfileTexts {
  celular: string;
  nome: string;
  email: string;
  cpf: string;
  passaporte: string;
  dataNascimento: string;
}

/** What the form opens with, from the latest user. */
interface Loaded {
  texts: ProfileTexts;
  estrangeiro: boolean;
  /** The stored CPF as digits ("" when none), sent whenever the CPF field is not edited. */
  cpf: string;
  passaporte: string;
  logged: boolean;
}

function loadedFrom(user: User | undefined): Loaded {
  const cpf = digitsOf(user?.cpf ?? '');
  const passaporte = user?.passaporte ?? '';
  return {
    texts: {
      celular: applyMask(CELULAR_MASK, (user?.celular ?? '').replace(/^\+55/, '')),
      nome: user?.nome ?? '',
      email: user?.email ?? '',
      cpf: applyMask(CPF_MASK, cpf),
      passaporte,
      dataNascimento: user?.dataNascimento ? formatDataNascimento(user.dataNascimento) : '',
    },
    estrangeiro: user?.estrangeiro ?? false,
    cpf,
    passaporte,
    logged: user?.isLogged ?? false,
  };
}

export interface UserFormProps {
  loginStore?: LoginStore;
  /** Runs after a successful save. */
  onSaved: () => void;
}

/**
 * The profile: the phone number (shown only), name, e-mail, a CPF or, for a foreigner, a
 * passport, and the birth date. A logged-in user with a stored CPF cannot change it.
 */
export function UserForm({ loginStore = LoginStore.instance, onSaved }: UserFormProps) {
  const [loaded] = useState(() => loadedFrom(loginStore.userStream.valueOrNull));
  const [estrangeiro, setEstrangeiro] = useState(loaded.estrangeiro);
  const { control, handleSubmit, formState } = useZelvoForm<ProfileTexts>(loaded.texts);
  const saving = formState.isSubmitting;
  // Only a stored CPF is locked: an empty or invalid one must stay correctable, or no save
  // could ever pass.
  const cpfReadOnly = loaded.logged && loaded.cpf !== '';

  // Only the fields shown are checked; a hidden one sends what the form was loaded with.
  const save = handleSubmit(async (values) => {
    try {
      await loginStore.updateUser({
        cpf: estrangeiro || cpfReadOnly ? loaded.cpf : digitsOf(values.cpf),
        email: values.email,
        estrangeiro,
        dataNascimento: parseDataNascimento(values.dataNascimento),
        nome: values.nome,
        passaporte: estrangeiro ? values.passaporte : loaded.passaporte,
      });
    } catch (error) {
      // The store has published the error's text; the form keeps what was typed.
      CrashReportService.report(error);
      return;
    }
    onSaved();
  });

  return (
    <View style={styles.form}>
      <View style={styles.avatar}>
        <Avatar radius={50} />
      </View>
      <CelularField control={control} name="celular" readOnly />
      <View style={styles.gap} />
      <NomeField control={control} name="nome" busy={saving} />
      <View style={styles.gap} />
      <EmailField control={control} name="email" busy={saving} />
      <View style={styles.gap} />
      <_CheckEstrangeiro value={estrangeiro} onChanged={setEstrangeiro} disabled={saving} />
      <View style={styles.gap} />
      {estrangeiro ? (
        <PassaporteField control={control} name="passaporte" busy={saving} />
      ) : (
        <CpfField control={control} name="cpf" readOnly={cpfReadOnly} busy={saving} />
      )}
      <View style={styles.gap} />
      <DataNascimentoField control={control} name="dataNascimento" busy={saving} />
      <View style={styles.end} />
      <ZelvoButton
        text="Continuar"
        disabled={saving}
        onPressed={() => void save().catch((error: unknown) => CrashReportService.report(error))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 20 },
  avatar: { alignItems: 'center', marginBottom: 20 },
  gap: { height: 10 },
  end: { height: 40 },
});
