import { render, screen } from '@testing-library/react-native';

import { NOTIFICATION, RENT_SCREEN } from '../../constants';
import SkeletonCards from '../SkeletonCards';

describe('SkeletonCards', () => {
  it.each([
    [RENT_SCREEN, 1],
    [NOTIFICATION, 0],
    ['', 0],
  ])('screen %p draws %d card', async (screenName, count) => {
    await render(<SkeletonCards screenName={screenName} />);
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(count);
  });

  it('the feed card is 260 high with rounded corners', async () => {
    await render(<SkeletonCards screenName={RENT_SCREEN} />);
    expect(screen.getByTestId('skeleton-card')).toHaveStyle({
      height: 260,
      borderRadius: 16,
      marginTop: 16,
    });
  });
});
