import { useState } from 'react';
import { ScrollView } from 'react-native';

import { ConfigRepository } from '../repositories/config_repository';
import { HtmlText } from '../views/html_text';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

const PADDING = 8;

/** The terms of use from the remote configuration. */
export function TermosDeUsoScreen() {
  const [html] = useState(() => ConfigRepository.instance.getTermoDeUso());
  return (
    <ZelvoScaffold
      title="Termos de uso"
      body={
        <ScrollView
          contentContainerStyle={{ padding: PADDING }}
          focusable
          role="region"
          aria-label="Texto dos termos de uso"
        >
          <HtmlText html={html} inset={2 * PADDING} />
        </ScrollView>
      }
    />
  );
}
