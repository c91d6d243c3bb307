/*
 * The route's screen is what libraryScreen returns for this name.
 */
import { libraryScreen } from '../../../screens/library/libraryArea';

export default libraryScreen('LibraryCourseScreen');
