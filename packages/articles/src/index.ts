export { ArticleContent, ArticleSummary } from './article-models';
export { ArticleApi } from './article-api';
