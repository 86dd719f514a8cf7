// The centre's news on the home tab: cards paged sideways, five articles a page, the next page
// asked for each time the last card is reached. Failures are silent: the cards stay as they are.

import { debugPrint } from 'app_platform';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { useMounted } from 'tarvello_auth/widgets/index';
import { ImageType } from '../bloc/image/image_location';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import type { NewsArticle } from '../models/news_article';
import { useDemoBackend } from '../demo/demo_mode';
import { StudioRepository, studioServiceOf } from '../repositories/studio_repository';
import { NewsArticleDialog } from './news_article_dialog';
import { StudioImage } from './studio_image';
import './news_feed.css';

/** "20. August - ", in the view's language. */
export function newsDateText(date: DateTime | null, language: string): string {
  // A missing date gives an empty text without the dash, so nothing stands before the article's
  // body. The locale is set before formatting because `MMMM` takes the month's name from it; 5
  // March in English gives "05. March - ".
  return date === null ? '' : `${date.setLocale(language).toFormat('dd. MMMM')} - `;
}

export interface NewsFeedProps {
  /**
   * Read on the first render only: a repository passed later does not replace the one in use.
   */
  readonly repository?: StudioRepository;
}

/**
 * Articles pass from the repository into one growing list, and a card's tap puts its article in
 * `opened`, which the dialog shows until it is closed. A null list means that no page has arrived
 * yet and draws the placeholders; an empty list is an answer without articles and draws an empty
 * strip.
 */
export function NewsFeed({ repository }: NewsFeedProps) {
  const mounted = useMounted();
  const demo = useDemoBackend();
  // Made in the state's initialiser, so one repository serves the view for its whole life instead
  // of a new one being built on each render.
  const [studioRepository] = useState(
    () => repository ?? new StudioRepository(studioServiceOf(demo)),
  );
  const [articles, setArticles] = useState<readonly NewsArticle[] | null>(null);
  const [opened, setOpened] = useState<NewsArticle | null>(null);
  // This and the card index are refs because nothing drawn depends on them, and because the next
  // scroll event must see a change at once, even before a render.
  const page = useRef(0);
  const shownCard = useRef(0);
  const strip = useRef<HTMLDivElement>(null);

  const load = (number: number) => {
    // The second handler takes a failed request. If that was the first page, the list stays null
    // and the placeholders remain.
    studioRepository.getNews(number).then(
      (loaded) => {
        // An answer that comes after the view has gone is dropped. The updater form builds on the
        // latest list, so two answers arriving before a render are both kept: null becomes 5
        // articles, then 10.
        if (mounted.current) setArticles((current) => [...(current ?? []), ...loaded]);
      },
      (error: unknown) => debugPrint('The news could not be loaded:', error),
    );
  };

  useEffect(() => {
    load(0);
    // The first page once per feed; a new feed is a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const element = strip.current;
    // The placeholders carry the `news-card` class too, so without the null check scrolling them
    // would count as paging.
    if (element === null || articles === null) return;
    const card = element.querySelector<HTMLElement>('.news-card');
    if (card === null) return;
    // One step is a card's width plus 12, and the index changes half-way between two cards. With a
    // card 288 wide a step is 300: an offset of 440 gives 1.47, so card 1, and 460 gives 1.53, so
    // card 2.
    const index = Math.round(element.scrollLeft / (card.offsetWidth + 12));
    // One swipe fires many scroll events. Only a change of card gets past here; otherwise resting
    // on the last card would ask for a page with each event.
    if (index === shownCard.current) return;
    shownCard.current = index;
    // With five articles, index 4 asks for page 1; once five more are added the last index is 9,
    // and going back to card 4 asks for nothing.
    if (index === articles.length - 1) {
      page.current += 1;
      load(page.current);
    }
  };

  const texts = useAppLocalizations();
  return (
    <section className="news-feed" aria-label={chooseText(texts, 'News', 'Nyheter')}>
      <div
        ref={strip}
        className={articles === null ? 'news-strip news-strip-waiting' : 'news-strip'}
        onScroll={onScroll}
      >
        {articles === null ? (
          <>
            <PlaceholderCard />
            <PlaceholderCard />
          </>
        ) : (
          articles.map((article, index) => (
            <ArticleCard
              key={index}
              article={article}
              language={texts.localeName}
              onOpen={() => setOpened(article)}
            />
          ))
        )}
      </div>
      <NewsArticleDialog article={opened} onClose={() => setOpened(null)} />
    </section>
  );
}

function PlaceholderCard() {
  return (
    <div className="news-card news-card-placeholder" aria-hidden="true">
      <div className="news-card-picture shimmer" />
      <div className="news-card-title-placeholder shimmer" />
      <div className="news-card-text-placeholder shimmer" />
    </div>
  );
}

export function NewsPicture({ url }: { url: string }) {
  // Stays true for the life of this picture, also if the url changes. The feed's cards are keyed
  // by index in a list that only grows at its end, so a card there keeps its article.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="news-picture-failed">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      </div>
    );
  }
  return <img className="news-picture" src={url} alt="" onError={() => setFailed(true)} />;
}

function ArticleCard({
  article,
  language,
  onOpen,
}: {
  article: NewsArticle;
  language: string;
  onOpen: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="news-card"
      onClick={onOpen}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and the space
        // bar are tied to the tap here.
        if (event.key === 'Enter' || event.key === ' ') onOpen();
      }}
    >
      <div className="news-card-picture shimmer">
        <div className="news-card-picture-inner">
          {article.image === null ? (
            <StudioImage type={ImageType.logo} requestPaths={false} />
          ) : (
            <NewsPicture url={article.image} />
          )}
        </div>
      </div>
      <h3 className="news-card-title">{article.title ?? ''}</h3>
      <p className="news-card-text">
        {article.createdAt !== null && <strong>{newsDateText(article.createdAt, language)}</strong>}
        {article.body ?? ''}
      </p>
    </div>
  );
}
