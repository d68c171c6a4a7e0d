package cn.jpush.android.api;

import android.content.Context;
import cn.jpush.android.data.JPushConfig;
import java.util.Set;

public class JPushInterface {
    public static void setDebugMode(boolean debug) {}

    public static void setChannel(Context context, String channel) {}

    public static void init(Context context, JPushConfig config) {}

    public static void setNotificationCallBackEnable(Context context, boolean enable) {}

    public static String getRegistrationID(Context context) {
        return "";
    }

    public static void setAlias(Context context, int sequence, String alias) {}

    public static void deleteAlias(Context context, int sequence) {}

    public static void setTags(Context context, int sequence, Set<String> tags) {}

    public static void deleteTags(Context context, int sequence, Set<String> tags) {}

    public static void cleanTags(Context context, int sequence) {}

    public static void setBadgeNumber(Context context, int number) {}
}
