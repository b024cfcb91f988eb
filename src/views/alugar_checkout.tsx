import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import type { LockerModel } from '../models/locker_model';
import type { PacoteModel } from '../models/pacote_model';
import type { ProdutoModel } from '../models/produto_model';
import type { ValorModel } from '../models/valor_model';
import { CartaoStore } from '../stores/cartao_store';
import { EnderecoStore } from '../stores/endereco_store';
import { SaldoStore } from '../stores/saldo_store';
import { useStore } from '../stores/store_provider';
import { ZelvoColors } from '../theme/theme';
import { AlugarFooter } from './alugar_footer';
import { CheckoutPagamento } from './checkout_pagamento';
import { ResumoValores } from './produtos/resumo_valores';
import { ZelvoScaffold } from './zelvo_scaffold';

export interface AlugarCheckoutProps {
  produto: ProdutoModel;
  pacote?: PacoteModel;
  valor: ValorModel;
  /** None for a delivery. */
  locker?: LockerModel;
  /** What is rented where: the locker, or the delivery's address and time. */
  children: ReactNode;
}

/** A rental's checkout page: `children`, then the summary, the payment and "Alugar agora". */
export function AlugarCheckout({ produto, pacote, valor, locker, children }: AlugarCheckoutProps) {
  const saldo = useStore(SaldoStore);
  const cartao = useStore(CartaoStore);
  const enderecos = useStore(EnderecoStore);
  // What both the payment block and the footer are given.
  const pagamento = { produto, valor, pacote, saldo, cartao };
  return (
    <ZelvoScaffold
      title={produto.nome}
      body={
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardDismissMode="on-drag"
          onScrollBeginDrag={Keyboard.dismiss}
        >
          {children}
          <View style={styles.divider} />
          <ResumoValores valor={valor} produto={produto} pacote={pacote} />
          <View style={styles.divider} />
          <CheckoutSection>
            <CheckoutPagamento {...pagamento} />
          </CheckoutSection>
        </ScrollView>
      }
      bottomNavigationBar={<AlugarFooter {...pagamento} locker={locker} endereco={enderecos} />}
    />
  );
}

/** A block of the checkout with the page's side margins. */
export function CheckoutSection({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

const styles = StyleSheet.create({
  // The catalogue's blocks (address, summary) bring their own 16-point margins; ours match.
  column: { paddingTop: 8, paddingBottom: 32 },
  section: { paddingHorizontal: 16 },
  divider: {
    height: 1,
    backgroundColor: ZelvoColors.divider,
    marginVertical: 8,
    marginHorizontal: 16,
  },
});
