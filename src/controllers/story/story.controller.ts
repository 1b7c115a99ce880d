import { makeAutoObservable } from 'mobx';

/** The class stories feed; a new one loads the feed afresh. Filled in with the stories screens. */
export class StoryController {
  constructor() {
    makeAutoObservable(this);
  }
}
