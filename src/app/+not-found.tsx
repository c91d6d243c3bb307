/*
 * The route's screen is what signedInScreen returns for this screen name.
 */
import { signedInScreen } from '../screens/shell/signedInArea';

export default signedInScreen('NotFoundScreen');
