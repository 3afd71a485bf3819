import { ArticleRow, ArticleRowPlaceholder } from './article-row';
import { Mark } from './mark';
import { QuestionRow, QuestionRowPlaceholder } from './question-row';

/** The rows of the article and question lists, their placeholders and counters, as a screen imports them. */
export const listRows = [ArticleRow, ArticleRowPlaceholder, QuestionRow, QuestionRowPlaceholder, Mark] as const;
