import { placeholderScreen } from '../app/navigation/placeholder';

export default placeholderScreen('Borrowed Products');
