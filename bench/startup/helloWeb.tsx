// The hello form started in the browser, as react-native-web's own apps start.
import { AppRegistry } from 'react-native';

import { HelloForm } from './HelloForm';

AppRegistry.registerComponent('hello', () => HelloForm);
AppRegistry.runApplication('hello', { rootTag: document.getElementById('root') });
