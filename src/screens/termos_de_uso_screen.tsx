/*
 * Reads the terms as HTML through `RemoteText` and renders them in a scrolling region that can
 * take keyboard focus.
 */
import { ScrollView } from 'react-native';

import { ConfigRepository } from '../repositories/config_repository';
import { HtmlText } from '../views/html_text';
import { RemoteText } from '../views/remote_text';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

/**
 * Applied on both sides, so the HTML view is told an inset of twice this: 2 * 8 = 16.
 */
const PADDING = 8;

/**
 * Defined outside the component so that each render passes the same function.
 */
const readTermoDeUso = () => ConfigRepository.instance.getTermoDeUso();

/** The terms of use from the remote configuration. */
export function TermosDeUsoScreen() {
  return (
    <ZelvoScaffold
      title="Termos de uso"
      body={
        <RemoteText read={readTermoDeUso}>
          {(html) => (
            <ScrollView
              contentContainerStyle={{ padding: PADDING }}
              focusable
              role="region"
              aria-label="Texto dos termos de uso"
            >
              <HtmlText html={html} inset={2 * PADDING} />
            </ScrollView>
          )}
        </RemoteText>
      }
    />
  );
}
