export * from './article-models';
export { ArticleApi } from './article-api';
