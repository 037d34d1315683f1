/*
 * Holds the modal and the select as controlled components and turns their callbacks into lines of
 * one list, which a test reads from the page. A menu choice only adds a line; a modal or select
 * change adds a line and then updates the state that drives the component. The buttons that open
 * and cancel the modal set that state directly, without noting anything themselves.
 */
import {
  Button,
  DropdownMenu,
  ModalCloseButton,
  ModalCtaContainer,
  ModalRoot,
  ModalTextContent,
  Select,
  Tooltip,
  Typography,
} from '@mivel/ui';
import { type ReactElement, useState } from 'react';

/**
 * The select's trigger finds its label here by value, so the initial `en` must stay in the list or
 * the trigger would be blank.
 */
const languages = [
  { value: 'en', label: 'English' },
  { value: 'de', label: 'Deutsch' },
  { value: 'fr', label: 'Français' },
];

/**
 * A page of kit overlays for the browser tests (built only in test mode): a dismissible modal, a
 * menu, a searchable select and a tooltip, with what they report written to the page.
 */
export function KitHarnessPage(): ReactElement {
  const [open, setOpen] = useState(false);
  // Entries are only appended, which is why their index can serve as the key.
  const [events, setEvents] = useState<string[]>([]);
  const [language, setLanguage] = useState('en');
  // Builds on the previous list, so two events reported before the next render are both kept.
  const note = (event: string) => setEvents((previous) => [...previous, event]);
  // The tooltip delay of 0 spares tests the wait on hover. The modal's confirm button has no
  // handler: pressing it leaves `open` and the event list to the kit's own callbacks.
  return (
    <Tooltip.Provider delayDuration={0}>
      <main className="flex flex-col gap-4 p-6">
        <Typography.body1 data-testid="body1">Body text</Typography.body1>
        <Button data-testid="open-modal" label="Open modal" onClick={() => setOpen(true)} />
        <Button data-testid="sized" size="lg" label="Large" startIcon={<svg data-testid="sized-icon" />} />
        <ModalRoot
          open={open}
          onOpenChange={(next) => {
            note(`modal:${next}`);
            // The modal follows the `open` prop, so without this a dismissal would be noted as
            // `modal:false` while the modal stayed open.
            setOpen(next);
          }}
        >
          <ModalTextContent title="Quit while recording?" body="The recording stops." />
          <ModalCloseButton label="Close" />
          <ModalCtaContainer>
            <Button
              data-testid="modal-cancel"
              variant="secondary"
              label="Cancel"
              onClick={() => setOpen(false)}
            />
            <Button data-testid="modal-confirm" label="Quit" />
          </ModalCtaContainer>
        </ModalRoot>
        <DropdownMenu.Root>
          <DropdownMenu.Trigger asChild>
            <Button data-testid="menu-trigger" variant="secondary" label="Menu" />
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content>
              <DropdownMenu.ListItem label="Restart" onSelect={() => note('menu:restart')} />
              <DropdownMenu.ListItem label="Log out" onSelect={() => note('menu:logout')} />
              <DropdownMenu.ListItem label="Quit" onSelect={() => note('menu:quit')} />
              <DropdownMenu.ListItem as="div" size="s" label="Version 3.0" data-testid="menu-small-row" />
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
        <Select.Simple
          options={languages}
          value={language}
          onValueChange={(value) => {
            note(`select:${value}`);
            // Choosing German notes `select:de`, and this update then makes the trigger read
            // "Deutsch".
            setLanguage(value);
          }}
          searchable
          trigger={
            <Select.Triggers.Field data-testid="select-trigger">
              {languages.find((l) => l.value === language)?.label}
            </Select.Triggers.Field>
          }
        />
        <Tooltip.Simple tooltipContent="Explains the button" withArrow>
          <Button data-testid="tooltip-trigger" variant="secondary" label="Hover me" />
        </Tooltip.Simple>
        <ol data-testid="events">
          {events.map((event, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log.
            <li key={index}>{event}</li>
          ))}
        </ol>
      </main>
    </Tooltip.Provider>
  );
}
