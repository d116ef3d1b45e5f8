export * from './article-page/article-page';
export * from './article-page/article-page-controller';
export * from './article-page/article-html';
export * from './html/safe-html';
export * from './html/markdown';
