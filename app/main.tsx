import { render } from 'preact';
import { AppNavigator } from './kit/navigator';
import { NavigatorHost } from './kit/navigator-host';
import { BrowserHistory } from './platform/browser-history';
import { wireWebPlatform } from './platform/web-platform';

function Placeholder() {
  return <p>Vesk</p>;
}

wireWebPlatform();
AppNavigator.configure({ '/splash-screen': Placeholder }, Placeholder);
AppNavigator.attachHistory(new BrowserHistory());
void AppNavigator.openAlone('/splash-screen');
render(<NavigatorHost navigator={AppNavigator} />, document.getElementById('app')!);
