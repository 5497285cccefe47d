import { boot } from './boot/boot';
import { features } from './boot/features';
import { appConfig } from 'virtual:app-config';
import { createPlatform } from './platform/createPlatform';
import './frame/fonts.css';
import './frame/styles.css';
import './frame/frame.css';
// The browser build's test creatives: with the app's own styles, so their chunk never waits for a stylesheet.
import './platform/webAds.css';

boot(createPlatform(), features, appConfig);
