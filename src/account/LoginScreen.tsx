import { placeholderScreen } from '../app/navigation/placeholder';

export default placeholderScreen('SIGN IN', 'login-screen');
