/*
 * Loads the global styles, Ionic's base sheets ahead of the app's own so that equal rules resolve
 * to the app's, then starts the app in the root element.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '#/theme/app.css';
import '#/screen/screens.css';
import { main } from './start-up';

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
void main(root);
