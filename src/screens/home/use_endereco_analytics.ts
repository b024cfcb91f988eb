/*
 * Logs a view event for the held address at mount, if there is one, and then whenever its value
 * changes; switching tabs logs nothing by itself.
 */
import { useEffect, useRef } from 'react';

import type { Endereco } from '../../models/endereco';
import { AnalyticsService } from '../../services/analytics_service';
import type { EnderecoStore } from '../../stores/endereco_store';
import { sameValue } from '../../stores/value_equality';

/** Each new address is reported for the tab selected when it comes, whatever rows are drawn. */
export function useEnderecoAnalytics(enderecos: EnderecoStore, tab: number) {
  // A ref lets the subscription read the current tab without depending on it. With `tab` as a
  // dependency, a switch would resubscribe with an empty `last` and log the same address again.
  const tabNow = useRef(tab);
  useEffect(() => {
    tabNow.current = tab;
  }, [tab]);
  useEffect(() => {
    let last: Endereco | undefined;
    const follow = () => {
      const endereco = enderecos.held;
      if (endereco === undefined || sameValue(endereco, last)) return;
      last = endereco;
      if (tabNow.current === 0) AnalyticsService.instance.logViewDelivery(endereco);
      else AnalyticsService.instance.logViewZelvo(endereco);
    };
    follow();
    return enderecos.subscribe(follow);
  }, [enderecos]);
}
