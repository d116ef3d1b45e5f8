import { createElement } from 'react';
import { AppConfig } from '@pelora/core';
import { ToolBackgroundConfig, ToolModuleConfig, installToolRoutes } from '@pelora/module-tool';
import { runApp } from './root-app';
import { PeloraRoot } from './pelora-root';
import './run-tool-app.css';

/** Opens the application after consent. The home shell takes this place once it exists. */
export async function runToolApp(): Promise<void> {
  ToolModuleConfig.configure(AppConfig.baseUrl);
  ToolBackgroundConfig.configure();
  installToolRoutes();
  runApp(
    createElement(PeloraRoot, {
      title: '星柚盒',
      home: (
        <main className="pelora-interim-home" aria-label="星柚盒">
          <h1 className="pelora-interim-home__name">星柚盒</h1>
        </main>
      ),
    }),
  );
}
