import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode, Ref } from 'react';

/**
 * The dialog layer that every page owns. Dialogs (popups, menus, the side drawer) draw inside their page,
 * so a page pushed on top covers them and coming back shows them again, and they close when their page
 * leaves the navigator.
 *
 * `render` is called once, when the dialog is shown; put live content in a component of its own.
 * Render MUI `Dialog`/`Drawer` elements as usual: inside a page the navigator makes MUI modals draw in
 * place instead of in a portal on <body>.
 */
export interface DialogOptions {
  /** false: the back key is swallowed while this dialog is on top instead of closing it. */
  backCloses?: boolean;
}

export type CloseDialog<T> = (value?: T) => void;

export interface Dialogs {
  /** Settles with the value handed to `close`, or undefined when the dialog is dismissed or its page leaves. */
  showDialog<T = unknown>(
    render: (close: CloseDialog<T>) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}

/** What the navigator needs of a page's layer to route the back key and `popUntilFirst`. */
export interface DialogLayerHandle {
  /** Handles the back key for the top dialog; false when no dialog is shown. */
  closeTop(): boolean;
  closeAll(): void;
  count(): number;
}

interface OpenDialog {
  id: number;
  node: ReactNode;
  options: DialogOptions;
  close: (value?: unknown) => void;
}

const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs() needs a page: render inside NavigatorHost or DialogLayer');
  return dialogs;
}

let nextDialogId = 1;

export function DialogLayer({
  children,
  handleRef,
  onChange,
}: {
  children?: ReactNode;
  handleRef?: Ref<DialogLayerHandle>;
  /** Told after a dialog opens or closes. */
  onChange?: () => void;
}) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  // The list as it stands right now, for closes that happen before React renders again.
  const openRef = useRef<OpenDialog[]>([]);
  const onChangeRef = useRef(onChange);
  const unmountedRef = useRef(false);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const dialogs = useMemo<Dialogs>(
    () => ({
      showDialog<T>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          if (unmountedRef.current) {
            resolve(undefined);
            return;
          }
          const id = nextDialogId++;
          const close = (value?: unknown) => {
            if (!openRef.current.some((d) => d.id === id)) return;
            openRef.current = openRef.current.filter((d) => d.id !== id);
            if (!unmountedRef.current) setOpen(openRef.current);
            resolve(value as T | undefined);
            onChangeRef.current?.();
          };
          const entry: OpenDialog = { id, node: null, options, close };
          openRef.current = [...openRef.current, entry];
          entry.node = render(close as CloseDialog<T>);
          setOpen(openRef.current);
          onChangeRef.current?.();
        });
      },
    }),
    [],
  );

  useImperativeHandle(
    handleRef,
    () => ({
      closeTop() {
        const top = openRef.current[openRef.current.length - 1];
        if (!top) return false;
        if (top.options.backCloses !== false) top.close(undefined);
        return true;
      },
      closeAll() {
        for (const d of [...openRef.current].reverse()) d.close(undefined);
      },
      count: () => openRef.current.length,
    }),
    [],
  );

  useEffect(() => {
    unmountedRef.current = false;
    return () => {
      // A page that leaves takes its dialogs with it; their callers hear "dismissed".
      unmountedRef.current = true;
      for (const d of [...openRef.current].reverse()) d.close(undefined);
    };
  }, []);

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {open.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </DialogsContext.Provider>
  );
}
