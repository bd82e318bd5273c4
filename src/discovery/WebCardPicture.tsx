import { useLayoutEffect, useRef, useState } from 'react';

import { PICTURE_CLASS, showsWhole } from '../app/ui/widgets/Picture.web';
import { SPINNER } from '../app/ui/widgets/RemoteImage.web';
import RemoteImageRetry from '../app/ui/widgets/RemoteImageRetry';
import { IMAGE_TIMEOUT_MS, imageAddress } from '../app/ui/widgets/remoteImage';
import { whenIdle } from './whenIdle';

/**
 * The picture of a web feed card, with the remote picture's behaviour: a
 * spinner while it loads, a retry control after a failure or after 15 s
 * without an answer, and a retry that loads the address again with no new
 * timer. A list hands the card to another record as it scrolls; the picture
 * then keeps its elements and loads the new address with a timer of its own,
 * the old picture out of sight until the new one is there.
 */
export default function WebCardPicture({ uri, testID }: { uri: string; testID: string }) {
  const img = useRef<HTMLImageElement>(null);
  const spinner = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loaded = useRef(false);
  // The address whose load failed or timed out, and the retries of the current one.
  const [failed, setFailed] = useState<string | null>(null);
  const [retried, setRetried] = useState({ uri, times: 0 });
  const times = retried.uri === uri ? retried.times : 0;
  const showRetry = failed === uri;
  const address = imageAddress(uri);

  const stopTimer = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };
  // The loading state is drawn directly on the elements, so that a load
  // costs no drawing.
  const drawLoading = (loading: boolean) => {
    if (spinner.current) spinner.current.style.display = loading ? '' : 'none';
    if (img.current) img.current.style.visibility = loading ? 'hidden' : '';
  };
  // No spinner, and no picture (nor a broken-picture mark) on the grey ground.
  const drawNothing = () => {
    loaded.current = false;
    if (spinner.current) spinner.current.style.display = 'none';
    if (img.current) img.current.style.visibility = 'hidden';
  };
  const fail = () => {
    stopTimer();
    drawNothing();
    setFailed(uri);
  };

  // A new address (or a retry) goes to the element once the frame in hand is
  // drawn: a card handed to another record shows its new texts at once, and
  // the picture follows, the old one out of sight meanwhile. It is shown at
  // once when the browser has it, else loading; only a new address starts the
  // timer. The element's load and error are heard on it directly: a list that
  // scrolls loads pictures all the time, and they concern no one else.
  useLayoutEffect(() => {
    const el = img.current;
    if (!el) return undefined;
    drawNothing();
    const onLoad = () => {
      // the end of an earlier address's load, once the element has a newer
      // one or is about to
      if (el.getAttribute('src') !== address || !showsWhole(el)) return;
      stopTimer();
      loaded.current = true;
      drawLoading(false);
    };
    const onError = () => {
      // the failure of the address the element holds now
      if (el.getAttribute('src') === address) fail();
    };
    el.addEventListener('load', onLoad);
    el.addEventListener('error', onError);
    const cancel = whenIdle(() => {
      el.src = address;
      loaded.current = showsWhole(el);
      drawLoading(!loaded.current);
      if (loaded.current || times > 0) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!loaded.current) fail();
      }, IMAGE_TIMEOUT_MS);
    });
    return () => {
      el.removeEventListener('load', onLoad);
      el.removeEventListener('error', onError);
      cancel();
      stopTimer();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, times]);

  const retry = () => {
    setFailed(null);
    setRetried({ uri, times: times + 1 });
  };

  return (
    <>
      <img
        // a retry loads the address again in a new element
        key={times}
        ref={img}
        alt=""
        draggable={false}
        decoding="async"
        className={PICTURE_CLASS}
        data-testid={testID}
      />
      <div
        ref={spinner}
        role="progressbar"
        aria-label="Loading picture"
        className={SPINNER}
        style={showRetry ? HIDDEN : undefined}
      />
      {showRetry ? <RemoteImageRetry onPress={retry} /> : null}
    </>
  );
}

const HIDDEN = { display: 'none' } as const;
