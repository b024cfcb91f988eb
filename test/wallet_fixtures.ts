import { CartaoCreditoModel } from '../src/models/cartao_credito_model';

/** A card expiry year three years after the clock the test runs on. */
export const EXPIRY_YEAR = new Date().getFullYear() + 3;

/** A stored Visa, as the billing API describes it. */
export const VISA_4242 = new CartaoCreditoModel({
  brand: 'VISA',
  displayNumber: 'XXXX-XXXX-XXXX-4242',
});

/** The tokeniser's answer for Maria da Silva's test card 4111 1111 1111 1111. */
export const TOKEN_ANSWER = {
  id: 'tok_1',
  method: 'credit_card',
  extra_info: {
    bin: '411111',
    year: EXPIRY_YEAR,
    month: 12,
    brand: 'VISA',
    holder_name: 'MARIA DA SILVA',
    display_number: 'XXXX-XXXX-XXXX-1111',
  },
};
