import { ComponentChildren } from 'preact';
import { App } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';

/** The screen shown at start until the full start-up sequence takes over. */
export class FirstPage extends StatefulWidget {
  createState(): State<FirstPage> {
    return new _FirstPage();
  }
}

class _FirstPage extends State<FirstPage> {
  build(): ComponentChildren {
    return (
      <>
        <div class="app-bar" />
        <div class="first-screen">
          <h1 data-testid="app-name">{App.tr('appName')}</h1>
        </div>
      </>
    );
  }
}
