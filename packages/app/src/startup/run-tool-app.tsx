import { createElement } from 'react';
import { AppConfig } from '@pelora/core';
import { ArticlePage } from '@pelora/module-user';
import {
  ToolBackgroundConfig,
  ToolModuleConfig,
  ToolTipArticleBody,
  installToolRoutes,
  registerVideoToolPages,
} from '@pelora/module-tool';
import { runApp } from './root-app';
import { PeloraRoot } from './pelora-root';
import { HomeHarness } from './home-harness';

/** Opens the application after consent. The home shell takes the harness's place once it exists. */
export async function runToolApp(): Promise<void> {
  ToolModuleConfig.configure(AppConfig.baseUrl);
  ToolBackgroundConfig.configure();
  installToolRoutes();
  registerVideoToolPages();
  // Tips render through the user module's article page: sanitised HTML, links opened outside.
  ToolTipArticleBody.builder = (props) => <ArticlePage {...props} showAppBar={false} />;
  runApp(createElement(PeloraRoot, { title: '星柚盒', home: <HomeHarness /> }));
}
