import { feedPlaceholder } from './FeedPlaceholder';

export default feedPlaceholder('BORROW IT');
