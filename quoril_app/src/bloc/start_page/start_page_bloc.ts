// The start page's shown tab. A choice equal to the shown one is no new state (the machine drops
// equal states), but choosing tab 0 from the initial state is: the kinds differ.

import { Bloc } from 'app_platform';
import { StartPageTabChanged } from './start_page_event';
import { StartPageInitial, type StartPageState, StartPageTabIsChanged } from './start_page_state';

export class StartPageBloc extends Bloc<StartPageTabChanged, StartPageState> {
  constructor() {
    super(new StartPageInitial());
    this.on(StartPageTabChanged, (event, emit) =>
      emit(new StartPageTabIsChanged(event.returnToPage)),
    );
  }
}
