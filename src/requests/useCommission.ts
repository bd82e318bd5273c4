import { useRef } from 'react';

import { getAdminCommission } from '../api/catalog';
import { useOperation } from '../api/hooks';
import { commissionOf, DEFAULT_COMMISSION } from './cards';

/**
 * The commission percentage, asked of the backend when the screen is shown:
 * DEFAULT_COMMISSION until a 200 answer brings another. Read it when a
 * payment is sent, so that an answer arriving later changes only later
 * payments.
 */
export const useCommission = (): { readonly current: number } => {
  const percentage = useRef(DEFAULT_COMMISSION);
  useOperation((send) => send(getAdminCommission), [], {
    onAnswer: (answer) => {
      const value = commissionOf(answer.data);
      if (value !== undefined) percentage.current = value;
    },
  });
  return percentage;
};
