import { pop } from '../../navigation/navigation';
import { ZelvoColors } from '../../theme/theme';
import { PagamentoResultado } from './pagamento_resultado';

/** A refused payment; "Tentar novamente" goes back to the recharge, its plan still chosen. */
export function PagamentoFalhaScreen() {
  return (
    <PagamentoResultado
      icon="cancel"
      iconColor={ZelvoColors.error}
      titulo="Erro ao efetuar pagamento"
      botao="Tentar novamente"
      onPress={() => pop()}
    />
  );
}
