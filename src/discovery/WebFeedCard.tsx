import { type KeyboardEvent, memo, type MouseEvent } from 'react';

import type { ProductRecord } from '../api/records';
import { getUserDetail } from '../app/state/GlobalData';
import Icon from '../app/ui/Icon';
import { AppAccentColor, AppHeadingColor, AppSecondaryColor } from '../app/ui/theme';
import { CARD_HEIGHT } from './feedWindow';
import { firstPicture, priceText, showsHeart, shownText } from './productCard';
import { useProductCard } from './useProductCard';
import WebCardPicture from './WebCardPicture';

// The cards' look, defined once for the page: a list draws and moves many of
// them while it scrolls, and plain elements with shared classes cost the
// least to draw.
const SHEET = 'mivora-feed-card';
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const ONE_LINE = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;';
if (typeof document !== 'undefined' && !document.getElementById(SHEET)) {
  const sheet = document.createElement('style');
  sheet.id = SHEET;
  sheet.textContent = `
.mf-card{position:absolute;top:0;left:16px;right:16px;height:${CARD_HEIGHT}px;box-sizing:border-box;contain:strict;display:flex;flex-direction:column;background:#FFFFFF;border-radius:16px;overflow:hidden;box-shadow:2px 4px 2px rgba(127,127,127,0.8);cursor:pointer;font-family:${FONT};}
.mf-pic{position:relative;flex:none;height:150px;background:#ccc;overflow:hidden;}
.mf-nopic{background:rgba(128,128,128,0.5);}
.mf-panel{flex:1 1 auto;display:flex;flex-direction:row;align-items:flex-start;box-sizing:border-box;padding:12px 16px;background:#FFFFFF;}
.mf-texts{flex:3 1 0%;min-width:0;padding-right:8px;}
.mf-side{flex:1 1 0%;min-width:0;display:flex;flex-direction:column;align-items:flex-end;}
.mf-title{font-size:16px;line-height:20px;font-weight:bold;color:${AppHeadingColor};${ONE_LINE}}
.mf-desc{margin-top:4px;font-size:14px;line-height:18px;color:${AppSecondaryColor};${ONE_LINE}}
.mf-price{max-width:100%;font-size:16px;line-height:20px;font-weight:600;color:${AppAccentColor};${ONE_LINE}}
.mf-heart{position:relative;margin-top:8px;width:24px;height:24px;}
.mf-heart::after{content:"";position:absolute;inset:-8px;}
`;
  document.head.appendChild(sheet);
}

export type WebFeedCardProps = {
  item: ProductRecord;
  type: 'rent' | 'sell';
  navigateTo: (route: string, params?: object) => void;
  /** Where the card stands in its list. */
  top: number;
};

/** Enter and Space press a focused control, as they do a button. */
const pressKeys = (press: () => void) => (e: KeyboardEvent) => {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  e.stopPropagation();
  press();
};

/**
 * The feed's product card on the web, with the phone's look and behaviour
 * (its picture, title, one line of description, short price and the heart for
 * the wish list; a tap opens the product) drawn with plain elements.
 */
function WebFeedCard({ item, type, navigateTo, top }: WebFeedCardProps) {
  const { record, liked, open, toggleFavourite } = useProductCard({ item, type, navigateTo });
  const picture = firstPicture(record.images);
  const user = getUserDetail() as { id?: unknown } | '' | undefined;
  const heart = showsHeart(record, type, user ? user.id : undefined);
  const title = shownText(record.title);
  const onHeart = (e: MouseEvent) => {
    e.stopPropagation();
    toggleFavourite();
  };
  return (
    <div
      className="mf-card"
      // moved by a transform: moving a card by its top would lay out the page again
      style={{ transform: `translateY(${top}px)` }}
      role="button"
      tabIndex={0}
      aria-label={title}
      data-testid={`product-card-${String(record.id)}`}
      onClick={open}
      onKeyDown={pressKeys(open)}
    >
      {picture ? (
        <div className="mf-pic">
          <WebCardPicture uri={picture} testID="product-picture" />
        </div>
      ) : (
        <div className="mf-pic mf-nopic" data-testid="product-no-picture" />
      )}
      <div className="mf-panel">
        <div className="mf-texts">
          <div className="mf-title">{title}</div>
          <div className="mf-desc">{shownText(record.description)}</div>
        </div>
        <div className="mf-side">
          <div className="mf-price">{priceText(record, type)}</div>
          {heart ? (
            <div
              className="mf-heart"
              role="button"
              tabIndex={0}
              aria-label="Favourite"
              aria-pressed={liked}
              onClick={onHeart}
              onKeyDown={pressKeys(toggleFavourite)}
            >
              <Icon
                name={liked ? 'favorite' : 'favorite-border'}
                size={24}
                color={liked ? '#E53935' : AppSecondaryColor}
              />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

// A list draws a card again only when its record or its place changed.
export default memo(WebFeedCard);
