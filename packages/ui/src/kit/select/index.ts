import * as Menu from '@radix-ui/react-dropdown-menu';
import { DropdownMenu } from '../dropdown-menu';
import { FormInput } from '../form-input';
import { AccordionSelect } from './accordion';
import {
  Banner,
  CheckboxOption,
  ClearButton,
  Content,
  Field,
  FieldTrigger,
  FilterButton,
  Option,
  Search,
  SearchWithFilter,
  Title,
} from './parts';
import { Simple } from './simple';

export type { AccordionSelectProps } from './accordion';
export type {
  BannerProps,
  ClearButtonProps,
  FieldProps,
  FieldTriggerProps,
  OptionProps,
  SearchProps,
  SearchWithFilterProps,
  SelectContentProps,
  SelectOption,
  SelectOptionSize,
} from './parts';
export { matchesSearch } from './parts';
export type { SelectCommonProps, SimpleSelectProps } from './simple';

/** The kit's select: styled parts over the menu primitive, and two ready-made selects. */
export const Select = {
  Root: Menu.Root,
  Trigger: Menu.Trigger,
  Portal: Menu.Portal,
  Content,
  RadioGroup: Menu.RadioGroup,
  Option,
  CheckboxOption,
  Title,
  Search,
  SearchWithFilter,
  FilterButton,
  ClearButton,
  Banner,
  Field,
  Label: FormInput.Label,
  Hint: FormInput.Hint,
  Group: DropdownMenu.Group,
  Separator: DropdownMenu.Separator,
  Arrow: DropdownMenu.Arrow,
  Sub: Menu.Sub,
  SubContent: DropdownMenu.SubContent,
  SubTrigger: DropdownMenu.SubTrigger,
  Triggers: { Field: FieldTrigger, Word: DropdownMenu.Triggers.Word },
  Simple,
  Accordion: AccordionSelect,
};
