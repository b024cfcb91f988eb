// Reading a page of 1000 delivered products: JSON.parse and the models, next to JSON.parse alone,
// measured side by side in one run (alternating, order swapped each round; median per side).
// Run: npx tsx bench/parse_products.ts   (PARSE_BENCH_ROUNDS: samples per side)
import { performance } from 'node:perf_hooks';

import seed from '../sandbox/seed/default.json';
import { readAnswerList } from '../src/models/json_fields';
import { ProdutoDeliveryModel } from '../src/models/produto_model';

const ROUNDS = Number(process.env.PARSE_BENCH_ROUNDS ?? 400);
const WARM_UP = 100;
const COUNT = 1000;
const TARGET_RATIO = 1.15;

// 1000 products shaped as the delivery catalogue answers them, from the seeded ones.
const TEXT = JSON.stringify(
  Array.from({ length: COUNT }, (_, i) => {
    const product = seed.produtosDelivery[i % seed.produtosDelivery.length];
    return {
      ...product,
      id: `${product.id}-${i}`,
      imagem: `http://127.0.0.1:8787${product.imagem}`,
    };
  }),
);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (value: number, digits: number) => Number(value.toFixed(digits));

// Results are kept so that neither side's work can be optimised away.
let sink = 0;
const sides = {
  models: () => {
    const products = readAnswerList(JSON.parse(TEXT), ProdutoDeliveryModel.fromJson);
    sink += products.length + products[COUNT - 1].cor;
  },
  jsonParse: () => {
    const values = JSON.parse(TEXT) as { cor: string }[];
    sink += values.length + values[COUNT - 1].cor.length;
  },
};
type Side = keyof typeof sides;

function main(): void {
  const names = Object.keys(sides) as Side[];
  const samples: Record<Side, number[]> = { models: [], jsonParse: [] };
  for (let r = 0; r < WARM_UP + ROUNDS; r++) {
    for (let k = 0; k < names.length; k++) {
      const side = names[(r + k) % names.length];
      const start = performance.now();
      sides[side]();
      const elapsed = performance.now() - start;
      if (r >= WARM_UP) samples[side].push(elapsed);
    }
  }
  const models = median(samples.models);
  const jsonParse = median(samples.jsonParse);
  if (sink === 0) throw new Error('Nothing was parsed');
  console.log(
    JSON.stringify({
      bench: 'parse_products',
      ratio: round(models / jsonParse, 3),
      target: TARGET_RATIO,
      products: COUNT,
      bytes: TEXT.length,
      rounds: ROUNDS,
      modelsMs: round(models, 4),
      jsonParseMs: round(jsonParse, 4),
    }),
  );
}

main();
