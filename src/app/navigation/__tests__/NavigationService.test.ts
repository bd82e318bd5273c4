/*
 * Checks that `navigate` returns quietly while no top-level navigator is set.
 */
import { navigate, setTopLevelNavigator } from '../NavigationService';

describe('navigation service', () => {
  it('does nothing before the root screen has set the navigator', () => {
    setTopLevelNavigator(null);
    expect(() => navigate('Notification')).not.toThrow();
  });
});
