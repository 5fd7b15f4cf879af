import { registerRootComponent } from 'expo';

// The stores exist before anything else of the app runs.
import './src/stores';
import { AppRoot } from './src/app/AppRoot';
import { takeOverFirstScreen } from './src/app/firstScreen';

takeOverFirstScreen(() => registerRootComponent(AppRoot));
