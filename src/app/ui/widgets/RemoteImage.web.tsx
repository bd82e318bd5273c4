import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import Picture from './Picture';
import RemoteImageRetry, { remoteImageFrame } from './RemoteImageRetry';
import type { RemoteImageProps } from './RemoteImage';
import { IMAGE_TIMEOUT_MS, imageAddress, splitImageStyle } from './remoteImage';

// The spinner and its turn, defined once for the page: a list makes many of
// them while it scrolls.
export const SPINNER = 'mivora-remote-image-spinner';
if (typeof document !== 'undefined' && !document.getElementById(SPINNER)) {
  const sheet = document.createElement('style');
  sheet.id = SPINNER;
  sheet.textContent = `
@keyframes ${SPINNER}-turn { to { transform: rotate(360deg); } }
.${SPINNER}{position:absolute;top:50%;left:50%;width:20px;height:20px;margin:-10px;box-sizing:border-box;border:2px solid #FFFFFF;border-top-color:transparent;border-radius:50%;animation:${SPINNER}-turn 0.75s linear infinite;pointer-events:none;}
`;
  document.head.appendChild(sheet);
}

/**
 * The web build's remote picture: as on the phone, a picture on a grey ground
 * with a spinner while it loads and a retry control after a failure or after
 * 15 s without an answer; a retry loads the current `imageUri` again and
 * starts no new timer. A list draws many of these while it scrolls, so a load
 * that ends well costs no drawing: the spinner, a plain element, is taken
 * out of sight directly, and React draws the picture again only for a failure
 * or a retry.
 */
export default function RemoteImage({
  imageUri,
  imageStyle,
  refrence,
  testID = 'remote-image',
}: RemoteImageProps) {
  const [address, setAddress] = useState(() => imageAddress(imageUri));
  const [showRetry, setShowRetry] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const loaded = useRef(false);
  const spinner = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const holdSpinner = useCallback((el: HTMLElement | null) => {
    spinner.current = el;
    // the picture may have been there as its element was made
    if (el && loaded.current) el.style.display = 'none';
  }, []);

  const stopTimer = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };

  useEffect(() => {
    if (loaded.current) return stopTimer;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!loaded.current) setShowRetry(true);
    }, IMAGE_TIMEOUT_MS);
    return stopTimer;
  }, []);

  const retry = () => {
    loaded.current = false;
    setAddress(imageAddress(imageUri));
    setAttempt((n) => n + 1);
    setShowRetry(false);
  };

  const { frame, image } = useMemo(() => splitImageStyle(imageStyle), [imageStyle]);
  return (
    <View style={[remoteImageFrame, frame]}>
      <Picture
        key={`${refrence ?? 'image'}-${attempt}`}
        testID={testID}
        uri={address}
        style={image}
        onLoad={() => {
          stopTimer();
          loaded.current = true;
          // React sets no style on the spinner, so it leaves this as it is.
          if (spinner.current) spinner.current.style.display = 'none';
        }}
        onError={() => {
          stopTimer();
          setShowRetry(true);
        }}
      />
      {showRetry ? null : (
        // a fresh one, in sight, for each attempt
        <div
          key={attempt}
          ref={holdSpinner}
          role="progressbar"
          aria-label="Loading picture"
          className={SPINNER}
        />
      )}
      {showRetry ? <RemoteImageRetry onPress={retry} /> : null}
    </View>
  );
}
