import { placeholderScreen } from '../app/navigation/placeholder';

export default placeholderScreen('NEAR BY');
