// Ionic elements that only lazily loaded screens use, made the way @ionic/react makes them.
// Taken from @ionic/react they would all sit in the first chunk: its one module holds every
// wrapper that any screen uses, and the start road needs that module.
// eslint-disable-next-line no-restricted-imports -- types only: the element wrappers keep @ionic/react's props
import type * as IonicReact from '@ionic/react';
import {
  IonButtons as ButtonsEl,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonFooter as FooterEl,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonHeader as HeaderEl,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonInputOtp as InputOtpEl,
  defineCustomElement as defineInputOtp,
} from '@ionic/core/components/ion-input-otp.js';
import { IonItem as ItemEl, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonList as ListEl, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import {
  IonItemOption as ItemOptionEl,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as ItemOptionsEl,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as ItemSlidingEl,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonRadioGroup as RadioGroupEl,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import { IonRadio as RadioEl, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import {
  IonRefresherContent as RefresherContentEl,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as RefresherEl,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonSearchbar as SearchbarEl,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonSkeletonText as SkeletonTextEl,
  defineCustomElement as defineSkeletonText,
} from '@ionic/core/components/ion-skeleton-text.js';
import { IonTitle as TitleEl, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import {
  IonToggle as ToggleEl,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonToolbar as ToolbarEl,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IconEl, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import React from 'react';

/**
 * Wraps one Ionic custom element as a React component. `defineCustomElement` registers the tag
 * with the browser, so importing this module is enough to use the elements. `events` maps a React
 * prop to the DOM event it listens for: `{ onIonChange: 'ionChange' }` runs the `onIonChange`
 * handler on each `ionChange`. The result is cast to `T` unchecked, so the tag, class, define
 * function and type must all name the same element. An event left out of the map still
 * type-checks, but its handler is not connected by the wrapper.
 */
function element<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  // The same call @ionic/react makes; its types are taken from there.
  return createComponent({
    tagName,
    elementClass: elementClass as never,
    react: React,
    events: events as never,
    defineCustomElement,
  }) as T;
}

/**
 * Shared by the form controls that report focus. Their events carry Ionic's own names, so React's
 * `onFocus` and `onBlur` are not the props to use for them.
 */
const focus = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

/**
 * No event map is passed, so the default empty one applies. The same holds for the other layout
 * elements below.
 */
export const IonButtons = element<typeof IonicReact.IonButtons>('ion-buttons', ButtonsEl, defineButtons);
export const IonFooter = element<typeof IonicReact.IonFooter>('ion-footer', FooterEl, defineFooter);
export const IonHeader = element<typeof IonicReact.IonHeader>('ion-header', HeaderEl, defineHeader);
export const IonTitle = element<typeof IonicReact.IonTitle>('ion-title', TitleEl, defineTitle);
export const IonToolbar = element<typeof IonicReact.IonToolbar>('ion-toolbar', ToolbarEl, defineToolbar);
// Screens set `icon` only (never `ios`/`md`), which the element takes as it is.
export const IonIcon = element<typeof IonicReact.IonIcon>('ion-icon', IconEl, defineIcon);
/**
 * A container for rows; taps are handled on the items inside it.
 */
export const IonList = element<typeof IonicReact.IonList>('ion-list', ListEl, defineList);
// A plain item: the screens give it an onClick, never a router link.
export const IonItem = element<typeof IonicReact.IonItem>('ion-item', ItemEl, defineItem);
// Swipe panes of the group members' rows.
export const IonItemSliding = element<typeof IonicReact.IonItemSliding>(
  'ion-item-sliding',
  ItemSlidingEl,
  defineItemSliding,
  {
    onIonDrag: 'ionDrag',
  },
);
/**
 * `ionSwipe` fires when the pane is swiped all the way, which is separate from a tap on one of its
 * options.
 */
export const IonItemOptions = element<typeof IonicReact.IonItemOptions>(
  'ion-item-options',
  ItemOptionsEl,
  defineItemOptions,
  {
    onIonSwipe: 'ionSwipe',
  },
);
/**
 * Needs no map: a tap is an ordinary click, which React's `onClick` already handles.
 */
export const IonItemOption = element<typeof IonicReact.IonItemOption>(
  'ion-item-option',
  ItemOptionEl,
  defineItemOption,
);
/**
 * A grey placeholder with nothing to report, hence no events.
 */
export const IonSkeletonText = element<typeof IonicReact.IonSkeletonText>(
  'ion-skeleton-text',
  SkeletonTextEl,
  defineSkeletonText,
);
/**
 * The visible part of pull-to-refresh, placed inside `IonRefresher`, which is the one that emits
 * the events.
 */
export const IonRefresherContent = element<typeof IonicReact.IonRefresherContent>(
  'ion-refresher-content',
  RefresherContentEl,
  defineRefresherContent,
);
/**
 * `ionRefresh` is the event that asks for new data; the others follow the pull itself. The handler
 * has to call `complete()` on the refresher when the load ends, also after a failure, or the
 * spinner stays open.
 */
export const IonRefresher = element<typeof IonicReact.IonRefresher>(
  'ion-refresher',
  RefresherEl,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
/**
 * `ionInput` follows each keystroke, while `ionChange` waits until the value is committed, for
 * example on blur or Enter. Search-as-you-type therefore belongs on `onIonInput`. The clear and
 * cancel buttons have events of their own.
 */
export const IonSearchbar = element<typeof IonicReact.IonSearchbar>(
  'ion-searchbar',
  SearchbarEl,
  defineSearchbar,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    ...focus,
  },
);
/**
 * `ionChange` fires when the user flips the switch; the new state is in `event.detail.checked`.
 */
export const IonToggle = element<typeof IonicReact.IonToggle>('ion-toggle', ToggleEl, defineToggle, {
  onIonChange: 'ionChange',
  ...focus,
});
/**
 * Passes the focus map alone. A radio does not announce selection here; listen on the surrounding
 * `IonRadioGroup`.
 */
export const IonRadio = element<typeof IonicReact.IonRadio>('ion-radio', RadioEl, defineRadio, focus);
/**
 * Holds the selected value for the radios inside it and reports a new choice through `ionChange`,
 * with the value in `event.detail.value`.
 */
export const IonRadioGroup = element<typeof IonicReact.IonRadioGroup>(
  'ion-radio-group',
  RadioGroupEl,
  defineRadioGroup,
  {
    onIonChange: 'ionChange',
  },
);
/**
 * `ionComplete` fires once every box is filled, which makes it the place to submit a code.
 * `ionInput` fires on each edit, so the value may still be partial there.
 */
export const IonInputOtp = element<typeof IonicReact.IonInputOtp>(
  'ion-input-otp',
  InputOtpEl,
  defineInputOtp,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonComplete: 'ionComplete',
    ...focus,
  },
);
