import { makeAutoObservable } from 'mobx';

/** The screen that sends content shared into the app to chat rooms; filled in with that screen. */
export class SharingIntentController {
  constructor() {
    makeAutoObservable(this);
  }
}
