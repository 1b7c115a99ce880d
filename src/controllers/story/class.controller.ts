import { makeAutoObservable } from 'mobx';

/** The class and campus picker of the stories and chat groups; filled in with those screens. */
export class ClassController {
  constructor() {
    makeAutoObservable(this);
  }
}
