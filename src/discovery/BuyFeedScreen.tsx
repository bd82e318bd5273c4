import { feedPlaceholder } from './FeedPlaceholder';

export default feedPlaceholder('BUY IT');
