// One news article in full, with its "Read more" page opened in the system's browser.

import { IonButton } from '@ionic/react';
import { debugPrint } from 'app_platform';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import type { NewsArticle } from '../models/news_article';
import { openInSystemBrowser } from '../utils/web_page_opener';
import { webPageUrl } from '../utils/web_page_urls';
import { AppDialog } from './app_dialog';
import { NewsPicture, newsDateText } from './news_feed';

/**
 * The article itself controls the dialog: a non-null one opens it and null closes it. The parent
 * must therefore clear the article in `onClose`, which both the Ok button and a dismissal call.
 */
export function NewsArticleDialog({
  article,
  onClose,
}: {
  article: NewsArticle | null;
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  // A missing title becomes empty text, and the dialog's label then falls back to 'News' so that
  // it still has a name.
  const title = article?.title ?? '';
  // Only a web page of its own is offered; anything else has no "Read more".
  const readMore = webPageUrl(article?.url);
  // The content is guarded separately from `isOpen`, since the dialog is rendered with a null
  // article too. Picture and date are left out when null, while a missing body becomes empty text.
  return (
    <AppDialog
      isOpen={article !== null}
      label={title === '' ? chooseText(texts, 'News', 'Nyheter') : title}
      onDidDismiss={onClose}
      actions={
        <IonButton fill="clear" onClick={onClose}>
          Ok
        </IonButton>
      }
    >
      {article !== null && (
        <article className="news-article">
          {article.image !== null && (
            <div className="news-article-picture">
              <NewsPicture url={article.image} />
            </div>
          )}
          <h2 className="news-article-title">{title}</h2>
          <p className="news-article-text">
            {article.createdAt !== null && (
              <strong>{newsDateText(article.createdAt, texts.localeName)}</strong>
            )}
            {article.body ?? ''}
          </p>
          {readMore !== null && (
            <IonButton
              fill="clear"
              onClick={() => {
                // A failure to open the page is only logged; the article stays open, and the
                // member can try again.
                openInSystemBrowser(readMore.toString()).catch((error: unknown) =>
                  debugPrint('The article page could not be opened:', error),
                );
              }}
            >
              {chooseText(texts, 'Read more', 'Les mer')}
            </IonButton>
          )}
        </article>
      )}
    </AppDialog>
  );
}
