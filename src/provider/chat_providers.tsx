import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useWatch } from './change_notifier';
import { ConversionModel } from './conversion_model';
import { CurrentMessageListModel } from './current_message_list_model';
import { KeyBoradModel } from './keyborad_model';

export interface ChatModels {
  conversion: ConversionModel;
  currentMessageList: CurrentMessageListModel;
  keyBorad: KeyBoradModel;
}

const ChatModelsContext = createContext<ChatModels | null>(null);

/** The models placed above the app, for the services that reach them outside any screen. */
let provided: ChatModels | null = null;

export function providedChatModels(): ChatModels | null {
  return provided;
}

/**
 * Places the app-wide IM models above `children`, created once for the provider's life.
 * Start-up puts it around the app.
 */
export function ChatModelsProvider({ children }: { children: ReactNode }) {
  const [models] = useState<ChatModels>(() => ({
    conversion: new ConversionModel(),
    currentMessageList: new CurrentMessageListModel(),
    keyBorad: new KeyBoradModel(),
  }));
  useEffect(() => {
    provided = models;
    return () => {
      if (provided === models) provided = null;
    };
  }, [models]);
  return <ChatModelsContext.Provider value={models}>{children}</ChatModelsContext.Provider>;
}

function useModels(): ChatModels {
  const models = useContext(ChatModelsContext);
  if (!models) throw new Error('IM models read outside ChatModelsProvider');
  return models;
}

/** The conversation list; the component renders again after each change. */
export function useConversionModel(): ConversionModel {
  return useWatch(useModels().conversion);
}

/** The messages by conversation key; the component renders again after each change. */
export function useCurrentMessageListModel(): CurrentMessageListModel {
  return useWatch(useModels().currentMessageList);
}

/** The keyboard flag; the component renders again after each change. */
export function useKeyBoradModel(): KeyBoradModel {
  return useWatch(useModels().keyBorad);
}
