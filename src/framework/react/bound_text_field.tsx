import type React from 'react';
import { useCallback } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import type { TextFieldController } from '../core/text_field';

// TextFieldProps is a union over the variants; a plain Omit would flatten it.
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export type BoundTextFieldProps = DistributiveOmit<TextFieldProps, 'value' | 'defaultValue'> & {
  controller: TextFieldController;
  /** Called with the new text after each change (code boxes move the focus on from here). */
  onTextChange?: (text: string) => void;
};

function assignRef<T>(ref: React.Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** An MUI TextField whose value is the controller's text. */
export const BoundTextField = observer(function BoundTextField(props: BoundTextFieldProps) {
  const { controller, onTextChange, onChange, inputRef, ...rest } = props;

  const bindInput = useCallback(
    (element: HTMLInputElement | null) => {
      controller.inputRef(element);
      assignRef<HTMLInputElement>(inputRef, element);
    },
    [controller, inputRef],
  );

  const handleChange = (event: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    controller.setText(event.target.value);
    onChange?.(event);
    onTextChange?.(event.target.value);
  };

  return <TextField {...rest} value={controller.text} onChange={handleChange} inputRef={bindInput} />;
});
