import { placeholderScreen } from '../app/navigation/placeholder';

export default placeholderScreen('PRIVACY POLICY');
