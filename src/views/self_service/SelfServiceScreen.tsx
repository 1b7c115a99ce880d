/*
 * Shows an employee's details as a form that switches between reading and editing. The controller
 * holds the field texts, the address lists, the chosen items and the isEditing flag; the
 * components here only read them and send changes back. Three tables give the order on screen:
 * text rows, then the four address levels, then more text rows. The single footer button serves
 * both modes through the controller's onButton, and its title follows isEditing.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { IonFooter } from '../../widgets/ionic-elements';
import { pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import {
  matchItems,
  SeflServiceController,
  type ListKey,
  type TextField,
} from '../../controllers/self_service/self-service.controller';
import type { TitleIdModel } from '../../models/title-id.model';
import { translate } from '../../localization/i18n';
import { AppPage } from '../../route/AppPage';
import { useController } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { alpha, onSurface, primary } from '../../widgets/colors';
import { CustomMaterialButton } from '../../widgets/CustomMaterialButton';
import { CustomTextFormField } from '../../widgets/CustomTextFormField';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { SearchDropdown } from '../../widgets/SearchDropdown';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';

/**
 * Each pair is the controller's field name and the translation key of its label. ['phone',
 * 'phone_number'] reads and writes fields.phone and shows translate('phone_number').
 */
const TOP_ROWS: Array<[TextField, string]> = [
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['employeeId', 'emp_id'],
  ['email', 'email_address'],
  ['phone', 'phone_number'],
];
/**
 * These stand apart from the rows above because the address levels are drawn between the two
 * groups.
 */
const BOTTOM_ROWS: Array<[TextField, string]> = [
  ['village', 'village'],
  ['street', 'street_no'],
  ['house', 'house_no'],
  ['postCode', 'post_code'],
];

const TextRow = observer(function TextRow({
  controller,
  field,
  label,
}: {
  controller: SeflServiceController;
  field: TextField;
  label: string;
}) {
  // The employee number stays locked even while editing. The same flag decides on the pencil icon,
  // so the icon marks just the fields that can be typed in.
  const enabled = controller.isEditing && field !== 'employeeId';
  return (
    <CustomTextFormField
      label={translate(label)}
      hintText={translate(label)}
      value={controller.fields[field]}
      onChange={(text) => controller.setField(field, text)}
      enable={enabled}
      fillColor={alpha(onSurface, 10 / 255)}
      suffixIcon={
        enabled ? <IonIcon icon={pencil} aria-hidden="true" style={{ color: primary }} /> : undefined
      }
    />
  );
});

/**
 * Describes one address level through functions that take the controller. The table is made when
 * the module loads, before there is a controller, and reading through functions while drawing lets
 * the observer see the current lists and choices.
 */
interface AddressLevelView {
  /**
   * Also the key under which the controller keeps this list's error and by which it is asked to
   * load the list again.
   */
  key: ListKey;
  label: string;
  hint: string;
  items: (c: SeflServiceController) => TitleIdModel[];
  value: (c: SeflServiceController) => TitleIdModel | null;
  /**
   * Returns the controller's handler without calling it. The handler is then passed on as a bare
   * function, so it must not depend on being called as a method of the controller.
   */
  pick: (c: SeflServiceController) => (item: TitleIdModel) => void;
}

/**
 * The array order is the order on screen, from country down to commune.
 */
const LEVELS: AddressLevelView[] = [
  {
    key: 'countries',
    label: 'country',
    hint: 'select_country',
    items: (c) => c.countries,
    value: (c) => c.selectedCountry,
    pick: (c) => c.pickCountry,
  },
  {
    key: 'provinces',
    label: 'province',
    hint: 'select_province',
    items: (c) => c.provinces,
    value: (c) => c.selectedProvince,
    pick: (c) => c.pickProvince,
  },
  {
    key: 'districts',
    label: 'district',
    hint: 'select_district',
    items: (c) => c.districts,
    value: (c) => c.selectedDistrict,
    pick: (c) => c.pickDistrict,
  },
  {
    key: 'communes',
    label: 'commune',
    hint: 'select_commune',
    items: (c) => c.communes,
    value: (c) => c.selectedCommune,
    pick: (c) => c.pickCommune,
  },
];

/** One address level: its searchable drop-down, and under it why its list failed, with "Try again". */
const Level = observer(function Level({
  controller,
  level,
  searchHint,
}: {
  controller: SeflServiceController;
  /**
   * For the "districts" entry, the component shows c.districts with c.selectedDistrict, reads
   * listErrors.districts and retries with retryList('districts').
   */
  level: AddressLevelView;
  searchHint: string;
}) {
  // Errors are kept per list, so one failed level shows its own message and retry while the other
  // drop-downs stay as they are. Outside editing the drop-down gets no onChange, but the retry is
  // still offered.
  const failure = controller.listErrors[level.key];
  return (
    <div>
      <SearchDropdown
        label={translate(level.label)}
        hint={translate(level.hint)}
        items={level.items(controller)}
        value={level.value(controller)}
        onChange={controller.isEditing ? level.pick(controller) : undefined}
        filter={matchItems}
        searchHint={searchHint}
      />
      {failure && (
        <LoadFailed
          message={failure}
          onRetry={() => void controller.retryList(level.key)}
          minHeight={0}
          style={{ padding: '8px 0 0' }}
        />
      )}
    </div>
  );
});

/**
 * One tall block and ten label-and-field pairs take the place of the form until the details have
 * loaded. The list is fixed, so the index is good enough as a key.
 */
function SelfServiceShimmer() {
  return (
    <div aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 30, padding: 16 }}>
      <ShimmerWidget style={{ height: 90 }} />
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <ShimmerWidget width={300} style={{ height: 15 }} />
          <ShimmerWidget style={{ height: 50 }} />
        </div>
      ))}
    </div>
  );
}

const SelfServiceScreen = observer(function SelfServiceScreen() {
  // One controller serves the page and is passed down as a prop, so the text rows, address levels
  // and footer button work on the same data.
  const c = useController(SeflServiceController, () => new SeflServiceController());
  const editing = c.isEditing;
  // Translated once here and shared by the four drop-downs.
  const search = translate('search_for_an_item');
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={translate('self_service')} />
        <IonContent>
          {c.isLoading ? (
            <SelfServiceShimmer />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 16px 100px' }}>
              <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{translate('emp_info')}</h2>
              {TOP_ROWS.map(([field, label]) => (
                <TextRow key={field} controller={c} field={field} label={label} />
              ))}
              {LEVELS.map((level) => (
                <Level key={level.key} controller={c} level={level} searchHint={search} />
              ))}
              {BOTTOM_ROWS.map(([field, label]) => (
                <TextRow key={field} controller={c} field={field} label={label} />
              ))}
            </div>
          )}
        </IonContent>
        <IonFooter style={{ background: '#fff', padding: 12 } as CSSProperties}>
          <CustomMaterialButton
            title={translate(editing ? 'save' : 'change')}
            onPressed={c.onButton}
            // Not before the details are shown.
            disabled={c.isLoading}
            constraints={{ minHeight: 45, maxHeight: 45 }}
          />
        </IonFooter>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default SelfServiceScreen;
