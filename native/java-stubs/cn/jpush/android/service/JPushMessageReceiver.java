package cn.jpush.android.service;

import android.content.Context;
import cn.jpush.android.api.CustomMessage;
import cn.jpush.android.api.NotificationMessage;

public class JPushMessageReceiver {
    public void onMessage(Context context, CustomMessage message) {}

    public void onNotifyMessageArrived(Context context, NotificationMessage message) {}

    public void onNotifyMessageOpened(Context context, NotificationMessage message) {}

    public void onRegister(Context context, String registrationId) {}
}
